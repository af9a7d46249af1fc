// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/artifacts/*', '.expo/*', 'scripts/_*'],
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "The package root ships every icon set's glyph map: import the set from its own path, e.g. '@expo/vector-icons/MaterialIcons'.",
            },
            {
              // Its web entry re-exports these from a CommonJS file whose exports Expo's tree shaking
              // cannot see, so a shaken build loses them (eventChannel came out undefined).
              name: 'redux-saga',
              importNames: ['eventChannel', 'channel', 'multicastChannel', 'stdChannel', 'buffers', 'END', 'isEnd', 'CANCEL', 'SAGA_LOCATION', 'detach', 'runSaga'],
              message: "Import redux-saga's channels and helpers from '@redux-saga/core', whose web entry names them.",
            },
          ],
        },
      ],
      // A spinner is a progress bar to a screen reader (and to the e2e audit): it needs a name.
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.name='ActivityIndicator']:not(:has(JSXAttribute[name.name=/^(accessibilityLabel|aria-label)$/]))",
          message: 'Name the spinner for screen readers: accessibilityLabel="Cargando" (or what it waits for).',
        },
      ],
    },
  },
  {
    files: ['jest/**/*.js', 'standin/**/*.js', 'scripts/**/*.{js,mjs}', 'e2e/**/*.{js,mjs}', '*.config.js'],
    languageOptions: { globals: { require: 'readonly', module: 'writable', process: 'readonly', __dirname: 'readonly', console: 'readonly' } },
  },
]);
