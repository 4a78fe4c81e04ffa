// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * Expo's shared rules in flat form, which can sit as one entry in the list below.
 */
const expoConfig = require('eslint-config-expo/flat');

// The client's layers point down only: shell → features → widgets → service → platform. A module
// may load code from its own layer and the ones below it, never from one above: a lower layer that
// reaches up ties the shared pieces to one screen and makes import cycles. Types may be named
// upwards (`import type`): they are gone from the build, and the wire's records are typed once, in
// service/. Tests wire layers together and are not held to it.
const FEATURES = ['around', 'communication', 'details', 'publish', 'messages', 'mine'];
const LAYERS = [
  {
    name: 'features',
    dirs: FEATURES,
    above: ['shell'],
    // The route-name back rule is the router's and the screens' alike; it stays beside the router.
    allowed: ['../shell/navigation'],
  },
  { name: 'widgets', dirs: ['widgets'], above: ['shell', ...FEATURES] },
  { name: 'service', dirs: ['service'], above: ['shell', ...FEATURES, 'widgets'] },
  {
    name: 'platform',
    dirs: ['platform'],
    above: ['shell', ...FEATURES, 'widgets', 'service'],
    // The palette is a table of constants with no imports of its own; the ports that draw (the
    // web's dialog host and push banner) use it.
    allowed: ['../widgets/theme'],
  },
];
const layerRules = LAYERS.map(({ name, dirs, above, allowed = [] }) => ({
  files: dirs.map((dir) => `app/${dir}/**/*.{ts,tsx}`),
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: [...above.map((dir) => `../${dir}/*`), ...allowed.map((p) => `!${p}`)],
            allowTypeImports: true,
            message: `${name} may not load ${above.join(', ')}: layers point down only (shell → features → widgets → service → platform).`,
          },
        ],
      },
    ],
  },
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/dist/**',
      'data/**',
      '.expo/**',
      '.node/**',
      'e2e/screenshots/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...layerRules,
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Tokens, secrets and signed headers are never logged.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.object.name=/^(console|log)$/] Identifier[name=/^(token|secret|api_token|apiToken|headers|accessKey)$/]',
          message: 'Do not log tokens, secrets or headers.',
        },
      ],
    },
  },
]);
