// Every case starts with the UI effects the app registers at start-up (its dialog routes), so
// screens behave as they ship; a case that wants a fake sets it in its own beforeEach, which runs
// after this one. Required here, not imported, so that a test file's module mocks apply to it.
beforeEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { registerAppEffects } = require('./src/setup') as typeof import('./src/setup');
  registerAppEffects();
});
