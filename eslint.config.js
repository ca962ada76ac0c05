// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const appRoot = ['./src/app.tsx', './src/main.ts', './src/root.tsx', './src/binding'];
const logic = [
  './src/model',
  './src/controller',
  './src/service',
  './src/helpers',
  './src/Theme',
  './src/config.ts',
  './src/config.web.ts',
];
const adapters = ['./src/platform/native', './src/platform/web', './src/platform/fakes'];

// The layers import one way: platform ← shell ← model, controller, service ← views ← app root.
// Above the platform, only its ports and their types are reached: the adapters are installed
// inside it. The theme and the login record sit at the bottom of the logic. Tests and the testing
// room may import anything.
const layers = [
  {
    target: './src/platform',
    from: './src',
    except: ['./platform'],
    message: 'The platform imports nothing outside itself.',
  },
  {
    target: ['./src/platform/native', './src/platform/web'],
    from: './src/platform/fakes',
    message: 'The adapters do not import the fakes.',
  },
  {
    target: ['./src/shell', ...logic, './src/views', ...appRoot],
    from: adapters,
    message: 'Only the platform reaches its adapters; use the ports.',
  },
  {
    target: './src/shell',
    from: './src',
    except: ['./platform', './shell'],
    message: 'The shell imports only the platform.',
  },
  {
    target: './src/Theme',
    from: './src',
    except: ['./platform', './Theme'],
    message: 'The theme imports only the platform.',
  },
  {
    target: './src/model',
    from: './src',
    except: ['./platform', './model'],
    message: 'The login record imports only the platform.',
  },
  {
    target: logic,
    from: ['./src/views', './src/testing', ...appRoot],
    message: 'The logic imports neither the screens nor the app root.',
  },
  {
    target: './src/views',
    from: ['./src/testing', ...appRoot],
    message: 'The screens do not import the app root.',
  },
  {
    target: appRoot,
    from: './src/testing',
    message: 'The app root does not import the testing room.',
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
