const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// The package root pulls in every icon family (and their glyph tables) where a file needs one.
const iconFamiliesOnly = {
  name: '@expo/vector-icons',
  message: 'Import one family, e.g. @expo/vector-icons/Ionicons: the root bundles them all.',
};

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
