// What the start script, the browser tests, the benchmark and the screenshots
// share: a free loopback port, the application built against a site, and the
// system Chromium.

import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

export interface BuildOptions {
  siteUrl: string;
  apiKey: string;
  outDir: string;
  /** Adds window.appTest for the browser tests. */
  testHooks?: boolean;
  /** Keeps the caller's other APP_* settings; otherwise they are blanked so a local .env adds nothing. */
  keepOtherSettings?: boolean;
  /** The checkout to build (another revision, for a side-by-side benchmark); this one by default. */
  root?: string;
}

const OPTIONAL_SETTINGS = [
  'APP_IMAGE_PATH',
  'APP_FACEBOOK_SDK_URL',
  'APP_FACEBOOK_APP_ID',
  'APP_FIREBASE_CONFIG',
  'APP_FIREBASE_VAPID_KEY',
];

/** `npx vite build` of the application against a site. */
export function buildApplication(options: BuildOptions): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    APP_SITE_HOST: options.siteUrl,
    APP_API_KEY: options.apiKey,
    APP_TEST_HOOKS: options.testHooks ? '1' : '',
    APP_OUT_DIR: options.outDir,
    // A production build whoever calls (the test runner sets NODE_ENV=test, which Vite would follow).
    NODE_ENV: 'production',
  };
  if (!options.keepOtherSettings) for (const name of OPTIONAL_SETTINGS) env[name] = '';
  return new Promise((resolve, reject) => {
    const build = spawn('npx', ['vite', 'build', '--logLevel', 'error'], {
      stdio: 'inherit',
      env,
      cwd: options.root,
    });
    build.once('error', reject);
    build.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the application build failed (exit code ${code})`)),
    );
  });
}

/** The system Chromium: CHROME_PATH, else the first chromium on PATH. Never a downloaded one. */
export function chromiumPath(): string {
  const configured = process.env.CHROME_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH.');
}
