import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildDemoSite } from '../../server/app';

export const E2E_API_KEY = 'e2eKey0001';

function freePort(): Promise<number> {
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

declare module 'vitest' {
  export interface ProvidedContext {
    siteUrl: string;
    dataDir: string;
  }
}

/** One build with test hooks and one demo site for the whole browser suite. */
export default async function setup(project: TestProject) {
  const port = await freePort();
  const siteUrl = `http://127.0.0.1:${port}/`;
  const work = mkdtempSync(join(tmpdir(), 'news-e2e-'));
  const outDir = join(work, 'app');
  const dataDir = join(work, 'data');

  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      APP_SITE_HOST: siteUrl,
      APP_API_KEY: E2E_API_KEY,
      APP_TEST_HOOKS: '1',
      APP_OUT_DIR: outDir,
    },
  });

  const site = await buildDemoSite({
    dataDir,
    apiKey: E2E_API_KEY,
    faults: true,
    staticDir: outDir,
    logger: false,
  });
  await site.listen({ port, host: '127.0.0.1' });
  project.provide('siteUrl', siteUrl);
  project.provide('dataDir', dataDir);

  return async () => {
    await site.close();
    rmSync(work, { recursive: true, force: true });
  };
}
