// Build step of the offline asset cache: every precache entry gets the
// sha-256 of its content, so the worker keeps only the very file this build
// wrote (a captive portal's page, or a cut-off copy, fails the check).

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ManifestTransform } from 'workbox-build';

/** Subresource integrity of a file's content, in the form `fetch` checks. */
export function integrityOf(content: Uint8Array): string {
  return `sha256-${createHash('sha256').update(content).digest('base64')}`;
}

/** A manifest transform that adds `integrity` to every entry, read from the build in `outDir`. */
export function withIntegrity(outDir: string): ManifestTransform {
  return (entries) => ({
    manifest: entries.map((entry) => ({
      ...entry,
      integrity: integrityOf(readFileSync(join(outDir, entry.url))),
    })),
    warnings: [],
  });
}
