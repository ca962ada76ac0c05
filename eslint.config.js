// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const appRoot = ['./src/app.tsx', './src/main.ts', './src/root.tsx', './src/binding'];
// The backend's edge and the plain logic beneath the account controller: the service client, the
// reading of push messages, the stores (account, inbox, receipt outbox), the login record, the
// theme, the helpers, the settings and the update prompt's decision.
const edge = [
  './src/model',
  './src/Theme',
  './src/helpers',
  './src/update',
  './src/config.ts',
  './src/config.web.ts',
  './src/service/api_client.ts',
  './src/service/push_message.ts',
  './src/service/inbox_store.ts',
  './src/service/shared_inbox.ts',
  './src/service/database_file.ts',
  './src/service/receipt_outbox.ts',
  './src/service/receipts.ts',
  './src/controller/account_store.ts',
];
// The account controller and its session.
const controller = [
  './src/controller/authcontroller.ts',
  './src/controller/session.ts',
  './src/controller/token_deletion.ts',
];
// The flows that use the controller: the push road, the launch message, the inbox's keeping rule.
const flows = [
  './src/service/pushnotification.ts',
  './src/service/push_road.ts',
  './src/service/launch_message.ts',
  './src/service/inbox.ts',
];
const adapters = ['./src/platform/native', './src/platform/web', './src/platform/fakes'];

// The layers import one way: platform ← shell ← edge ← controller ← flows ← views ← app root.
// Above the platform, only its ports and their types are reached: the adapters are installed
// inside it. The theme and the login record sit at the bottom of the edge. Only tests and the
// testing room itself import the testing room.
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
    target: ['./src/shell', ...edge, ...controller, ...flows, './src/views', ...appRoot],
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
    target: edge,
    from: [...controller, ...flows, './src/views', ...appRoot],
    message: 'The edge imports neither the controller nor anything above it.',
  },
  {
    target: controller,
    from: [...flows, './src/views', ...appRoot],
    message: 'The controller imports neither the flows nor anything above them.',
  },
  {
    target: flows,
    from: ['./src/views', ...appRoot],
    message: 'The flows import neither the screens nor the app root.',
  },
  {
    target: './src/views',
    from: appRoot,
    message: 'The screens do not import the app root.',
  },
  {
    target: './src',
    from: './src/testing',
    message: 'Only tests and the testing room import the testing room.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    files: ['eslint.config.js', 'institutions/chosen.cjs'],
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
