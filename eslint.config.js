const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// The package root pulls in every icon family (and their glyph tables) where a file needs one.
const iconFamiliesOnly = {
  name: '@expo/vector-icons',
  message: 'Import one family, e.g. @expo/vector-icons/Ionicons: the root bundles them all.',
};

// Every layer and what it must not import. The start-up (main.tsx, my_app.tsx) and the navigator sit on
// top and may import anything.
const app = ['src/main.tsx', 'src/my_app.tsx', 'src/config/router/kova_navigator.tsx'];
const screens = 'src/screens';
const controls = ['src/config/widgets', 'src/config/extensions'];
const holders = 'src/service/providers';
const services = ['src/service/repo', 'src/service/prices.ts'];
const client = 'src/service/core';
const records = 'src/service/models';
const stores = 'src/local_store';
const platform = 'src/platform';
const constants = 'src/config/constants';
// Route names and the navigation calls: used by screens and the link service, importing no screen.
const navigation = [
  'src/config/router/routes.ts',
  'src/config/router/app_router.ts',
  'src/config/router/home_shell.ts',
  'src/config/router/kova_theme.ts',
];

const layers = [
  app,
  screens,
  controls,
  holders,
  services,
  client,
  records,
  stores,
  platform,
  constants,
  navigation,
];
// Every layer but the given ones, for the layers near the bottom that may import little.
const allBut = (...allowed) => layers.filter((layer) => !allowed.includes(layer));

const zone = (layer, target, forbidden) => ({
  target,
  from: forbidden.flat(),
  message: `${layer} must not import this layer (see CONTRIBUTING.md, "Layers").`,
});

const layerZones = [
  zone('Screens', screens, [app]),
  zone('Shared controls and helpers', controls, [
    app,
    screens,
    holders,
    services,
    client,
    stores,
    navigation,
  ]),
  zone('Holders', holders, [app, screens, 'src/config/widgets', navigation]),
  zone('Services', services, [app, screens, holders, 'src/config/widgets']),
  zone('The client', client, [app, screens, controls, holders, services, navigation]),
  zone('Records', records, allBut(records, constants)),
  zone('Local stores', stores, allBut(stores, records, platform, constants)),
  zone('Platform seams', platform, allBut(platform, constants)),
  zone('Constants', constants, allBut(constants)),
  zone('Navigation', navigation, [app, screens, controls, holders, services, client]),
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', '.data/*', 'e2e/shots/*', 'android/*', 'ios/*', 'coverage/*'],
  },
  {
    // Enumerations are a const object and a type of the same name, which TypeScript allows.
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // The app config runs in Node at build time, where reading any variable is fine.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [iconFamiliesOnly] }] },
  },
  {
    // Imports run one way: screens -> holders -> services -> client and records -> platform seams and
    // local stores. Shared controls and helpers sit below the screens and never import holders; the
    // constants import nothing. Tests may cross layers to set a scene up.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // Screens talk to the holders, never to the services or the HTTP client directly.
    files: ['src/screens/**/*.{ts,tsx}', 'src/config/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [iconFamiliesOnly],
          patterns: [
            { group: ['@/service/core/*', '@/service/repo/*'], message: 'Screens use the holders.' },
          ],
        },
      ],
    },
  },
]);
