// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const appRoot = ['./src/app.tsx', './src/main.ts', './src/root.tsx', './src/binding'];

// The layers import one way: platform ← shell ← model, controller, service ← views ← app root.
// Tests and the testing room may import anything.
const layers = [
  {
    target: './src/platform',
    from: './src',
    except: ['./platform'],
    message: 'The platform imports nothing outside itself.',
  },
  {
    target: './src/shell',
    from: './src',
    except: ['./platform', './shell'],
    message: 'The shell imports only the platform.',
  },
  {
    target: [
      './src/model',
      './src/controller',
      './src/service',
      './src/helpers',
      './src/Theme',
      './src/config.ts',
    ],
    from: ['./src/views', './src/testing', ...appRoot],
    message: 'The logic imports neither the screens nor the app root.',
  },
  {
    target: './src/views',
    from: ['./src/testing', ...appRoot],
    message: 'The screens do not import the app root.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    ignores: ['dist/*', 'dist-e2e/*', 'dist-android/*', 'android/*', 'ios/*', 'coverage/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // Promises are awaited, or started on purpose with `void` or `unawaited`: checked with the
    // types of the project's tsconfig.
    files: ['{src,sandbox,scripts,e2e}/**/*.{ts,tsx}', '*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**', 'src/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layers }] },
  },
]);
