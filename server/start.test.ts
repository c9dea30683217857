import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { describe, expect, it } from 'vitest';
import { listenFailure, probePort } from './listen';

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
    const error = await probePort(port, '127.0.0.1').catch((caught: unknown) => caught);
    expect(listenFailure(error, port, '127.0.0.1')).toBe(
      `Port ${port} is in use; set PORT to another port, e.g. PORT=8123 npm start`,
    );
    await new Promise((resolve) => server.close(resolve));
    await probePort(port, '127.0.0.1');
    const again = await occupy();
    again.server.close();
  });

  it('names HOST when it is no address of this machine', async () => {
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
      const code = await new Promise((resolve) => run.once('exit', resolve));
      expect(code).toBe(1);
      expect(out).toContain(`Port ${port} is in use; set PORT to another port`);
      expect(out).not.toContain('Building');
    } finally {
      server.close();
    }
  }, 30_000);
});
