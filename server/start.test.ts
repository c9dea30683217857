/*
 * Checks how a start deals with its port, first through the probe functions and then by running
 * the start script as a child process. Ports are taken by real servers on loopback, and output is
 * collected from both streams of the child. The children must be stopped before the temporary
 * folder is searched for leftovers.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { describe, expect, it } from 'vitest';
import { freePort } from '../scripts/local-build';
import { listenFailure, probePort } from './listen';

/**
 * Holds a port chosen by the system until the caller closes the server, so the tests do not depend
 * on a fixed number being free.
 */
function occupy(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0 });
    });
  });
}

describe('a port npm start cannot have', () => {
  it('is found by the probe, which leaves a free port free', async () => {
    const { server, port } = await occupy();
    // The rejection is turned into a value; if the probe succeeds, error is undefined and the
    // message check fails.
    const error = await probePort(port, '127.0.0.1').catch((caught: unknown) => caught);
    expect(listenFailure(error, port, '127.0.0.1')).toBe(
      `Port ${port} is in use; set PORT to another port, e.g. PORT=8123 npm start`,
    );
    await new Promise((resolve) => server.close(resolve));
    // Passes only if closing the server freed the port and the probe accepts it.
    await probePort(port, '127.0.0.1');
    const again = await occupy();
    again.server.close();
  });

  it('names HOST when it is no address of this machine', async () => {
    // Port 0 can never be in use, so only the address can cause the failure.
    const error = await probePort(0, '192.0.2.1').catch((caught: unknown) => caught);
    expect(listenFailure(error, 0, '192.0.2.1')).toMatch(
      /^HOST=192\.0\.2\.1 is not an address of this machine/,
    );
  });

  it('is reported before the application is built', async () => {
    const { server, port } = await occupy();
    try {
      const run = spawn('npx', ['tsx', 'server/start.ts'], {
        env: { ...process.env, PORT: String(port) },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      run.stdout.on('data', (chunk) => (out += chunk));
      run.stderr.on('data', (chunk) => (out += chunk));
      // The listener is attached in the same turn as the spawn, so a quick exit is not missed.
      const code = await new Promise((resolve) => run.once('exit', resolve));
      expect(code).toBe(1);
      expect(out).toContain(`Port ${port} is in use; set PORT to another port`);
      // This shows that the port is checked before any build begins.
      expect(out).not.toContain('Building');
    } finally {
      server.close();
    }
  }, 30_000);
});

/** `npm start` on a port, once it serves. */
function startOn(port: number): Promise<ChildProcess> {
  // One process (no npx in between), so that the signal of `stop` reaches the site itself.
  const run = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  return new Promise((resolve, reject) => {
    // The text is gathered first because the awaited sentence may arrive split over two chunks.
    const read = (chunk: Buffer) => {
      out += chunk;
      if (out.includes('The news portal is served at')) resolve(run);
    };
    run.stdout.on('data', read);
    run.stderr.on('data', read);
    // An exit before the sentence appears rejects with the output so far. After the promise has
    // resolved, a later exit changes nothing.
    run.once('exit', (code) => reject(new Error(`npm start ended (${code}): ${out}`)));
  });
}

function stop(run: ChildProcess): Promise<unknown> {
  // Listening starts before the signal is sent, so the exit cannot slip by.
  const ended = new Promise((resolve) => run.once('exit', resolve));
  run.kill('SIGTERM');
  return ended;
}

describe('two runs of npm start', () => {
  it('serve each its own build, made for its own port, and leave none behind', async () => {
    const [first, second] = [await freePort(), await freePort()];
    const runs: ChildProcess[] = [];
    try {
      // Each run is recorded as soon as it serves, so the first is stopped even if the second
      // fails to start.
      runs.push(await startOn(first));
      runs.push(await startOn(second));
      // The policy must name the first run's port and not the second's, although the second was
      // started later.
      const policy = (await fetch(`http://127.0.0.1:${first}/`)).headers.get('content-security-policy');
      expect(policy).toContain(`connect-src 'self' http://127.0.0.1:${first}`);
      expect(policy).not.toContain(`:${second}`);
    } finally {
      await Promise.all(runs.map(stop));
    }
    // Only folders with these two ports in their name count, so other runs on the machine do not
    // disturb the result.
    const leftovers = readdirSync(tmpdir()).filter((name) =>
      [first, second].some((port) => name.startsWith(`news-portal-demo-${port}-`)),
    );
    expect(leftovers).toEqual([]);
  }, 90_000);
});
