// Stand-in for a React Native / Expo module in the Node bundle of the API client: any member is
// a callable, constructible object whose members are the same again, so module-level code such as
// `StyleSheet.create({...})` or `createNavigationContainerRef()` loads; nothing is ever drawn.
function member(target, key) {
  if (key === '__esModule') return false;
  if (key === Symbol.toPrimitive) return () => '';
  // Not a promise, not iterable.
  if (key === 'then' || typeof key === 'symbol') return undefined;
  return proxy;
}
// The bundler reads named imports through an object made with this module's prototype: the
// prototype answers every name too, and ends the chain at Object.prototype.
const lookup = new Proxy({}, { get: member });
const proxy = new Proxy(function inert() {}, {
  get: (target, key) => (key === 'prototype' ? Reflect.get(target, key) : member(target, key)),
  getPrototypeOf: () => lookup,
  apply: () => proxy,
  construct: () => proxy,
});
module.exports = proxy;
