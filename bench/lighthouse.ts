// Lighthouse runs in a Chromium of their own, started here and reached through
// its debugging port on loopback.

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumPath, QUIET_BROWSER_FLAGS } from './chromium';
import { certificateFlags, PHONE_SCREEN } from './phone';

export interface LighthouseRun {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

export interface LighthouseBrowser {
  audit(address: string): Promise<LighthouseRun>;
  close(): Promise<void>;
}

function debuggingPort(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not open its debugging port')), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium ended early (exit code ${code})`));
    });
  });
}

/** A score 0..1 as the 0..100 that Lighthouse prints; a missing one as NaN. */
const score = (value: number | null | undefined): number =>
  typeof value === 'number' ? Math.round(value * 100) : Number.NaN;

export async function startLighthouse(spkiHashes: readonly string[] = []): Promise<LighthouseBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'news-bench-lh-'));
  const child = spawn(
    chromiumPath(),
    [
      ...QUIET_BROWSER_FLAGS,
      ...certificateFlags(spkiHashes),
      // As Playwright starts it: the pages are our own loopback build.
      '--no-sandbox',
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  };
  // Should this process end without closing it (a crash), its browser still ends with it.
  const abandon = () => {
    child.kill('SIGKILL');
    try {
      rmSync(profile, { recursive: true, force: true });
    } catch {
      // The dying browser may still be writing its profile; the system's temp cleaning takes it then.
    }
  };
  process.once('exit', abandon);
  const close = async () => {
    process.off('exit', abandon);
    stop();
    await ended;
    rmSync(profile, { recursive: true, force: true });
  };
  let port: number;
  try {
    port = await debuggingPort(child);
  } catch (error) {
    await close();
    throw error;
  }
  return {
    async audit(address) {
      const result = await lighthouse(address, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
        formFactor: 'mobile',
        screenEmulation: { mobile: true, disabled: false, ...PHONE_SCREEN },
        // Lighthouse's own mobile profile: simulated slow 4G and a 4x slower processor.
        throttlingMethod: 'simulate',
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${address}`);
      const { categories, audits, runtimeError } = result.lhr;
      if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
      return {
        performance: score(categories.performance?.score),
        accessibility: score(categories.accessibility?.score),
        bestPractices: score(categories['best-practices']?.score),
        fcpMs: audits['first-contentful-paint']?.numericValue ?? Number.NaN,
        lcpMs: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
        tbtMs: audits['total-blocking-time']?.numericValue ?? Number.NaN,
        cls: audits['cumulative-layout-shift']?.numericValue ?? Number.NaN,
      };
    },
    close,
  };
}
