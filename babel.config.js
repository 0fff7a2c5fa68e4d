// Expo's Babel preset. Production builds also rewrite imports from the UI toolkit's package root
// into imports of the single modules used (the toolkit's own Babel plugin), so the web bundle
// carries and starts only the toolkit components the app uses, not the whole library.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: { plugins: [['react-native-paper/babel', { mappings: require.resolve('./scripts/paperImports.js') }]] },
    },
  };
};
