const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SVG assets are components, drawn by react-native-svg.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// The browser runs the web bundle as source: with requires inlined, a module is evaluated when it is
// first used, so what the first screen does not need costs nothing at start. Hermes bytecode on
// Android is loaded lazily already, so that build keeps Expo's defaults.
const importMetaRegistry = path.join(
  path.dirname(require.resolve('expo/package.json')),
  'src/winter/ImportMetaRegistry.ts',
);
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires:
      platform === 'web'
        ? // The bundle's address is read from the running script, so it is taken while the bundle evaluates.
          { blockList: { [importMetaRegistry]: true } }
        : false,
  },
});

module.exports = config;
