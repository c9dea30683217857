/*
 * Builds the application once, serves it from a demo site on a port picked beforehand, and hands
 * the address and directories to the tests, which read them through `inject`. The returned
 * teardown closes the site before it deletes the directory holding both the build and the data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApplication, freePort } from '../../scripts/local-build';
import { buildDemoSite } from '../../server/app';

export const E2E_API_KEY = 'e2eKey0001';

declare module 'vitest' {
  export interface ProvidedContext {
    siteUrl: string;
    dataDir: string;
    appDir: string;
  }
}

/** One build with test hooks and one demo site for the whole browser suite. */
export default async function setup(project: TestProject) {
  // Picked before the build because the address goes into it; the site must later listen on this
  // same port.
  const port = await freePort();
  const siteUrl = `http://127.0.0.1:${port}/`;
  const work = mkdtempSync(join(tmpdir(), 'news-e2e-'));
  const outDir = join(work, 'app');
  const dataDir = join(work, 'data');

  await buildApplication({ siteUrl, apiKey: E2E_API_KEY, outDir, testHooks: true });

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
  project.provide('appDir', outDir);

  return async () => {
    await site.close();
    rmSync(work, { recursive: true, force: true });
  };
}
