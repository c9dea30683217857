// `npm start`: builds the application against this demo site, then serves both.

import { buildApplication } from '../scripts/local-build';
import { buildDemoSite } from './app';

const DEFAULT_PORT = 8100;
/** The key the demo site issues to the application; a setting, like any site's key. */
const DEFAULT_DEMO_KEY = 'demoKey123';

function portFromEnv(): number {
  const text = process.env.PORT;
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!/^\d{1,5}$/.test(text) || port < 1 || port > 65_535)
    throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

function demoKeyFromEnv(): string {
  const key = process.env.DEMO_API_KEY || DEFAULT_DEMO_KEY;
  if (!/^[A-Za-z0-9]{10}$/.test(key)) throw new Error('DEMO_API_KEY must be 10 letters and digits');
  return key;
}

async function main(): Promise<void> {
  const port = portFromEnv();
  const apiKey = demoKeyFromEnv();
  const siteHost = `http://localhost:${port}/`;
  await buildApplication({ siteUrl: siteHost, apiKey, outDir: 'dist', keepOtherSettings: true });
  const site = await buildDemoSite({
    dataDir: 'server/data',
    apiKey,
    staticDir: 'dist',
    logger: true,
    faults: process.env.DEMO_FAULTS === '1',
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      site.close().then(() => process.exit(0));
    });
  }
  await site.listen({ port, host: '0.0.0.0' });
  console.log(`\nThe news portal is served at ${siteHost}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
