// Whether `npm start` can listen where it was told, found out before the slow
// application build, and told in words a newcomer can act on.

import { createServer } from 'node:net';

/** Listens on `port` at `host` for a moment; rejects with the system's error when that is not possible. */
export function probePort(port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ port, host }, () => probe.close(() => resolve()));
  });
}

const FREE_PORT_EXAMPLE = 8123;

/** What to tell about a failure to listen: the system's code in plain words, with what to set. */
export function listenFailure(error: unknown, port: number, host: string): string {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  const other = port === FREE_PORT_EXAMPLE ? FREE_PORT_EXAMPLE + 1 : FREE_PORT_EXAMPLE;
  switch (code) {
    case 'EADDRINUSE':
      return `Port ${port} is in use; set PORT to another port, e.g. PORT=${other} npm start`;
    case 'EACCES':
      return `Port ${port} needs rights this user does not have; set PORT to a port above 1023, e.g. PORT=${other} npm start`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `HOST=${host} is not an address of this machine; leave HOST unset (127.0.0.1) or set one it has, e.g. HOST=0.0.0.0 for all`;
    default:
      return `Cannot listen on ${host} port ${port}: ${error instanceof Error ? error.message : String(error)}`;
  }
}
