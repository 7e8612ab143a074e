export { buildServer, startServer, type BuiltServer, type RunningServer } from './app';
export { loadSettings, defaultSettings, type Settings } from './settings';
export { createAdmin, type Admin } from './admin/actions';
export { demoBuyers, type DemoBuyer } from './demo/seed';
