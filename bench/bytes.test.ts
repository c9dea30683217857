/*
 * Weighs a small throwaway build, written to the temp folder as the module loads and removed after
 * the tests. Expected sizes come from the same strings the files were written from.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { BuildWeights } from './bytes';

const SITE = 'http://127.0.0.1:4000/';
const build = mkdtempSync(join(tmpdir(), 'bench-bytes-'));
mkdirSync(join(build, 'assets'));
/**
 * Plain ASCII, so its length, 20 × 200 = 4000 characters, equals the byte count reported as jsRaw.
 */
const script = 'export const a = 1;\n'.repeat(200);
const sheet = 'body { margin: 0 }\n'.repeat(50);
writeFileSync(join(build, 'assets', 'app.js'), script);
writeFileSync(join(build, 'assets', 'app.css'), sheet);
writeFileSync(join(build, 'secret.txt'), 'outside the assets');
afterAll(() => rmSync(build, { recursive: true, force: true }));

describe('BuildWeights', () => {
  it('counts each built script and sheet once, gzipped, and leaves out pictures, the API and other sites', () => {
    const weight = new BuildWeights(build, SITE).weigh([
      `${SITE}assets/app.js`,
      `${SITE}assets/app.js?again`,
      `${SITE}assets/app.css`,
      `${SITE}assets/imgs/logo.png`,
      `${SITE}kzapi/index.php?op=get_homepage`,
      'http://127.0.0.2:4000/assets/app.js',
    ]);
    expect(weight).toEqual({
      js: gzipSync(script).length,
      css: gzipSync(sheet).length,
      jsRaw: script.length,
      files: ['/assets/app.css', '/assets/app.js'],
    });
  });

  it('refuses a path that leads out of the build', () => {
    // With assets as the root, %2e%2e decodes to .. and reaches the existing secret.txt one folder
    // up, so the error cannot come from a missing file.
    const weights = new BuildWeights(join(build, 'assets'), SITE);
    expect(() => weights.sizeOf('/%2e%2e/secret.txt')).toThrow(/not a file of the build/);
  });
});
