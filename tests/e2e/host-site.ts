// A second demo site with the host render on, serving the suite's build from the same content: the
// application served from it calls the suite's site, as built; the host asks itself. Its own module, so
// that only the files that need it load the demo site's code.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inject } from 'vitest';
import { freePort } from '../../scripts/local-build';
import { buildDemoSite } from '../../server/app';
import { SILENT } from '../../server/site-log';
import { HOST_START_FILE, type HostStart } from '../../src/app/inlined-answers';
import type { StartRequest, StartRequestTable } from '../../src/app/start-requests';
import { E2E_API_KEY } from './global-setup';

export interface HostSite {
  url: string;
  close(): Promise<void>;
}

/**
 * Starts the host site; the operations it answers are added to `ops` when given, as they come.
 * `'without-dom'` runs it as a host with no DOM of its own.
 */
export async function startHostSite(
  ops?: string[],
  hostRender: true | 'without-dom' = true,
): Promise<HostSite> {
  const site = await buildDemoSite({
    dataDir: inject('dataDir'),
    apiKey: E2E_API_KEY,
    staticDir: inject('appDir'),
    hostRender,
    logger: ops
      ? {
          ...SILENT,
          request: (line) => {
            const [method, target] = line.split(' ');
            if (method === 'POST' && target) ops.push(target);
          },
        }
      : false,
  });
  const port = await freePort();
  await site.listen({ port, host: '127.0.0.1' });
  return { url: `http://127.0.0.1:${port}/`, close: () => site.close() };
}

/** The start's requests as the suite's build recorded them for the host. */
export function builtStartRequests(): StartRequestTable {
  const { requests } = JSON.parse(readFileSync(join(inject('appDir'), HOST_START_FILE), 'utf8')) as HostStart;
  // A table without requests would leave every check made against it with nothing to check.
  if (requests.home.length === 0 || requests.article.length === 0) throw new Error('No start requests built');
  return requests;
}

/** The site's operations these requests ask for, in order. */
export const opsOf = (requests: readonly StartRequest[]): string[] =>
  requests.map(({ address }) => new URL(address).searchParams.get('op') ?? '');
