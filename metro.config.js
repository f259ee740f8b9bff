const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SVG assets are components, drawn by react-native-svg.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// The web pager runs on React Native's Animated: Reanimated and Worklets (and their worklet source)
// stay out of the web bundle, though gesture-handler asks for them if they are there.
const absentOnWeb = ['react-native-reanimated', 'react-native-worklets'];
const absentModule = path.join(__dirname, 'metro/absentModule.js');
const screensOnWeb = path.join(__dirname, 'metro/screensOnWeb.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    absentOnWeb.some((name) => moduleName === name || moduleName.startsWith(`${name}/`))
  )
    return { type: 'sourceFile', filePath: absentModule };
  if (platform === 'web' && moduleName === 'react-native-screens')
    return { type: 'sourceFile', filePath: screensOnWeb };
  return context.resolveRequest(context, moduleName, platform);
};

// The browser runs the web bundle as source: with requires inlined, a module is evaluated when it is
// first used, so what the first screen does not need costs nothing at start. Hermes bytecode on
// Android is loaded lazily already, so that build keeps Expo's defaults.
const importMetaRegistry = path.join(
  path.dirname(require.resolve('expo/package.json')),
  'src/winter/ImportMetaRegistry.ts',
);
// The browser's start evaluates Expo (and with it the loader of chunks) before it asks for the app's chunk.
const webStart = path.join(__dirname, 'src/startApp.web.ts');
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires:
      platform === 'web'
        ? // The bundle's address is read from the running script, so it is taken while the bundle evaluates.
          { blockList: { [importMetaRegistry]: true, [webStart]: true } }
        : false,
  },
});

module.exports = config;
