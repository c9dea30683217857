import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts'],
    // Tests run Lit's development build for its extra checks; its notice of that says nothing about a test.
    onConsoleLog: (log) => !log.startsWith('Lit is in dev mode.'),
  },
  define: {
    __APP_SETTINGS__: JSON.stringify({
      siteHost: 'https://site.test/',
      apiKey: 'TESTKEY123',
      imagePath: 'https://img.test/',
      facebookSdkUrl: '',
      facebookAppId: '',
      firebaseConfig: null,
      firebaseVapidKey: '',
    }),
    __APP_TEST_HOOKS__: 'false',
  },
});
