// The build settings of every web export: `npm run export:web` (scripts/export_web.mjs), the browser
// tests' build and the bench's (e2e/lib/web_build.mjs) all add these to the export's environment.
// Metro then builds the module graph whole before it writes it: exports no module uses are dropped,
// and metro.config.js turns on inlined requires for such a build, so that a module of the start-up
// bundle runs when first used rather than all of them before the first screen. Only web exports set
// them: the native builds and `expo start` stay as Expo makes them.
exports.webExportEnv = Object.freeze({
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
});
