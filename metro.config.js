// Metro's settings: Expo's, with a few modules swapped for the web build only, where a library as
// imported would otherwise keep far more of itself in the bundle than the app uses (see metro/).
// Device builds get the libraries as they are.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');
const { valibotSubset } = require('./metro/valibotSubset');

// On the web Expo's Babel preset has already turned 'react-native' into react-native-web's entry.
const REACT_NATIVE = ['react-native', 'react-native-web', 'react-native-web/dist/index'];

module.exports = async () => {
  const config = getDefaultConfig(__dirname);
  /** [the importing file's path ending (any file: ''), the modules it asks for, what it gets on the web instead] */
  const webSwaps = [
    // A namespace import of react-native-web keeps every component and API of it.
    [path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'), REACT_NATIVE, path.join(__dirname, 'metro', 'reactNativeInteractionManager.js')],
    [path.join('@react-native-picker', 'picker', 'dist', 'module', 'PickerItem.js'), REACT_NATIVE, path.join(__dirname, 'metro', 'reactNativeWebCreateElement.js')],
    [path.join('src', 'core', 'valibot.ts'), ['valibot'], await valibotSubset(__dirname)],
    // The Material icons' glyph map (over 2,000 names) reduced to the glyphs the app draws: the web's
    // icon font holds only those (scripts/webFonts.js), and a test keeps the list complete.
    [
      path.join('@expo', 'vector-icons', 'build', 'MaterialIcons.js'),
      ['./vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'],
      path.join(__dirname, 'src', 'components', 'icons', 'materialGlyphs.json'),
    ],
  ];
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web') {
      for (const [importer, wanted, swap] of webSwaps) {
        if (wanted.includes(moduleName) && context.originModulePath.endsWith(importer)) return { type: 'sourceFile', filePath: swap };
      }
    }
    return context.resolveRequest(context, moduleName, platform);
  };
  const transformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
    const base = await transformOptions(entryPoints, options, getDependenciesOf);
    if (options.platform !== 'web' || process.env.WEB_INLINE_REQUIRES === '0') return base;
    return { ...base, transform: { ...base.transform, inlineRequires: true } };
  };
  return config;
};
