// Expo's Metro configuration, with one change for the web exports (scripts/web_export_env.js): where
// Metro builds the module graph whole before writing it, the requires are inlined, so a module of the
// start-up bundle runs when its exports are first used. Metro keeps the requires of modules with side
// effects (as their package.json marks them) where they are. Native builds and `expo start` keep
// Expo's default (no inlining), since without the whole graph nothing says which modules those are.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the web, react-native-web's Animated is src/platform/web_animated.ts: the same object, with its
// list and scroll components made when first used instead of as it loads.
const webAnimated = require.resolve('react-native-web/dist/vendor/react-native/Animated/Animated');
const lazyListsAnimated = path.join(__dirname, 'src', 'platform', 'web_animated.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  return platform === 'web' && resolved.type === 'sourceFile' && resolved.filePath === webAnimated
    ? { type: 'sourceFile', filePath: lazyListsAnimated }
    : resolved;
};
const expoTransformOptions = config.transformer.getTransformOptions;

const optimizedGraph = () => process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH === '1';

config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const { transform, ...rest } = await expoTransformOptions(entryPoints, options, getDependencies);
  const inlineRequires = options.platform === 'web' && !options.dev && optimizedGraph();
  return { ...rest, transform: { ...transform, inlineRequires } };
};

module.exports = config;
