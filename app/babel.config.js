module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Release builds import each Paper component from its own file, not Paper's whole index.
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./tools/paperMappings.cjs') }],
        ],
      },
      // Jest runs modules as CommonJS: a screen loaded on demand (import()) is a require there.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
