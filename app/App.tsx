// The application root lives in src/main.tsx; this re-export keeps tooling that looks for App happy.
export { MyApp as default } from './src/main';
