// Where each export of the UI toolkit lives, for its Babel plugin that rewrites imports from the
// package root (babel.config.js): the toolkit's own table, plus the two themes it leaves out,
// which would otherwise keep an import of the whole package.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
