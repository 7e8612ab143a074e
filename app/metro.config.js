// Metro as Expo sets it up, with the app's own cut-down fonts in place of the packages' (made
// afresh from the project's files by tools/buildAssets.mts each time Metro starts).
const { getDefaultConfig } = require('expo/metro-config');

const { buildAssets } = require('./tools/buildAssets.mts');

module.exports = (async () => {
  const config = getDefaultConfig(__dirname);
  const { replacements } = await buildAssets(__dirname);
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    (upstream ?? context.resolveRequest)(context, replacements[moduleName] ?? moduleName, platform);
  return config;
})();
