// `npm start`: builds the application against this demo site, then serves both.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApplication } from '../scripts/local-build';
import { buildDemoSite, type DemoSite } from './app';
import { listenFailure, probePort } from './listen';
import { readSettings } from './settings';
import { consoleLog } from './site-log';
import { selfSignedCertificate } from './tls';

/**
 * Settings come first because the port check, certificate, build and site all read them. A
 * rejection from any awaited step ends in the catch below, which sets the exit status.
 */
async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const { port, host, siteUrl } = settings;
  // Both before the build, which takes a while.
  await probePort(port, host).catch((error: unknown) => {
    // The same wording serves a failed probe here and a failed listen later, since the port can
    // still be taken while the build runs.
    throw new Error(listenFailure(error, port, host));
  });
  // This value is passed on as the http2 option: a key and certificate pair with HTTPS, false
  // without it.
  const certificate = settings.https ? await selfSignedCertificate() : false;

  // A build of this run's own, removed when it ends: a second run on another port builds against its
  // own address and must not replace the files this one serves. dist/ stays for `npm run build`.
  const buildDir = mkdtempSync(join(tmpdir(), `news-portal-demo-${port}-`));
  // Exit handlers cannot wait for promises, hence the synchronous removal. It also covers both
  // process.exit calls in this file.
  process.once('exit', () => rmSync(buildDir, { recursive: true, force: true }));
  // Stays undefined during the build, so a signal arriving then has no site to close and goes
  // straight to the exit.
  let site: DemoSite | undefined;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      // A signal listener replaces Node's default termination, so the process has to be ended
      // explicitly once the site has closed.
      (site?.close() ?? Promise.resolve()).then(() => process.exit(0));
    });
  }
  console.log(`Building the application for ${siteUrl} ...`);
  await buildApplication({ siteUrl, apiKey: settings.apiKey, outDir: buildDir, keepOtherSettings: true });
  site = await buildDemoSite({
    dataDir: 'server/data',
    apiKey: settings.apiKey,
    staticDir: buildDir,
    logger: consoleLog(settings.logRequests),
    faults: settings.faults,
    http2: certificate,
    trustProxy: settings.trustProxy,
    hostRender: settings.hostRender,
  });
  try {
    await site.listen({ port, host });
  } catch (error) {
    // The site is already built when listening fails, so it is closed before the error is passed
    // on.
    await site.close();
    throw new Error(listenFailure(error, port, host));
  }

  const lines = [
    '',
    `The news portal is served at ${siteUrl}${site.spkiHash ? ' over HTTP/2 with a certificate made for this run' : ''}`,
  ];
  if (site.spkiHash) {
    lines.push(
      `Its SPKI hash is ${site.spkiHash}; a Chromium started like this accepts it, and no other browser does:`,
      `  chromium --user-data-dir="$(mktemp -d)" --ignore-certificate-errors-spki-list=${site.spkiHash} ${siteUrl}`,
    );
  }
  if (host === '0.0.0.0' || host === '::') {
    lines.push(
      'It listens on every address of this machine; from another device the application cannot reach',
      `the site at ${siteUrl}: set HOST to this machine's address on the network instead.`,
    );
  }
  lines.push(
    'Complaint verification codes appear below, standing in for the text message.',
    settings.logRequests ? 'A line per request follows (DEMO_LOG=1).' : 'DEMO_LOG=1 adds a line per request.',
    ...(settings.hostRender
      ? ['The start page is sent with the front page drawn in it (DEMO_HOST_RENDER=1).']
      : []),
    '',
  );
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  // Prints the bare message without a stack trace, as the errors thrown above are worded for the
  // person at the terminal.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
