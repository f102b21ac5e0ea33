const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// The layers, top to bottom; a layer imports only the layers below it. Tests and src/testing/
// may reach anything.
const LAYERS = [
  ['shell', ['src/shell']],
  ['pages', ['src/account', 'src/mining', 'src/wallet', 'src/team', 'src/info', 'src/admin']],
  ['ui', ['src/ui']],
  ['core', ['src/core']],
  ['data', ['src/data']],
  ['platform', ['src/platform']],
];
const PAGE_AREAS = LAYERS.find(([name]) => name === 'pages')[1];

function layerZones() {
  const zones = [];
  LAYERS.forEach(([name, dirs], i) => {
    for (const [upper, upperDirs] of LAYERS.slice(0, i)) {
      zones.push({
        target: dirs,
        from: upperDirs,
        message: `The ${name} layer imports only the layers below it, not ${upper}.`,
      });
    }
  });
  // Pages meet only through the store: one page area never reaches another's state.
  for (const area of PAGE_AREAS) {
    zones.push({
      target: area,
      from: PAGE_AREAS.filter((a) => a !== area).map((a) => `${a}/**/*_state.{ts,tsx}`),
      message: 'A page reads another page only through the store, never its state.',
    });
  }
  zones.push({
    target: LAYERS.flatMap(([, dirs]) => dirs),
    from: 'src/testing',
    message: 'Test doubles are for tests only.',
  });
  return {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/testing/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones }] },
  };
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'bench/out/*', 'e2e/artifacts/*'] },
  {
    files: [
      'scripts/**/*.{js,mjs}',
      'jest/**/*.js',
      'e2e/**/*.{js,mjs}',
      '*.config.js',
      '.ci/**/*',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The typecheck already proves every namespace member exists. The import plugin reads only
    // files it takes for ES modules, and misses a build whose every export follows a comment on
    // its line (expo-notifications' enums), so it would report members that are there.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/namespace': 'off' },
  },
  layerZones(),
  {
    // Only the cloud layer speaks to the store; everything else calls its operations and
    // sources (and icons come from the app's own sets). The handle's type may pass through (the Services bundle carries it). Tests and
    // their doubles seed and inspect documents directly, as another client would.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/data/**',
      'src/platform/cloud.ts',
      'src/platform/auth.ts',
      'src/testing/**',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'firebase/firestore',
              allowTypeImports: true,
              message: 'Reach the store through src/data/ (its operations and watch sources).',
            },
            {
              name: '@expo/vector-icons',
              message:
                'Draw icons from src/ui/icons.tsx (add the glyph to src/ui/icon_glyphs.json).',
            },
          ],
          patterns: [
            {
              group: ['firebase/auth', '@firebase/auth', '@firebase/auth/*'],
              message:
                'The operator credential is reached through services.auth (src/platform/auth.ts).',
            },
            {
              group: ['@firebase/firestore', '@firebase/firestore/*', 'firebase/firestore/*'],
              message: 'Reach the store through src/data/.',
            },
            {
              // A packaged icon set ships the glyph map of its whole font in the web build.
              group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
              message:
                'Draw icons from src/ui/icons.tsx (add the glyph to src/ui/icon_glyphs.json).',
            },
          ],
        },
      ],
    },
  },
  {
    // Every colour the app draws is named in the theme, by the part it plays: a view writes
    // `colors.…`, never a hex or rgb()/hsl() value of its own. Tests may compare with literals.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/ui/theme.ts',
      'src/testing/**',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      // The splash look's colours have yet to move into the palette.
      'src/account/splash_look.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/(^|[^\\w&])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b/]',
          'Literal[value=/\\b(rgba?|hsla?)\\(/]',
          'TemplateElement[value.raw=/(^|[^\\w&])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b/]',
          'TemplateElement[value.raw=/\\b(rgba?|hsla?)\\(/]',
        ].map((selector) => ({
          selector,
          message:
            'A colour literal outside the theme: name the colour in src/ui/theme.ts (colors.…) and use that name.',
        })),
      ],
    },
  },
]);
