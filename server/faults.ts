// Switches that make the API fail on purpose, for the browser tests. They exist
// only when the site is built with `faults: true` and obey loopback callers only.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_ANSWER } from './headers';

export const FAULT_MODES = ['drop', 'http500', 'not-json', 'null', 'delay'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  mode: FaultMode;
  /** For "delay": how long to hold the answer back. */
  ms: number;
}

const DEFAULT_DELAY_MS = 2000;
const MAX_DELAY_MS = 120_000;
const EVERY_OP = '*';

/** Active faults, at most one per operation name or "*" for all. */
export class FaultSwitches {
  private readonly active = new Map<string, Fault>();

  set(op: string, fault: Fault): void {
    this.active.set(op, fault);
  }

  clear(): void {
    this.active.clear();
  }

  /** The fault for this operation: its own first, else the one for every operation. */
  faultFor(op: string): Fault | undefined {
    return this.active.get(op) ?? this.active.get(EVERY_OP);
  }
}

export function isLoopback(address: string): boolean {
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

/**
 * Carries out a fault instead of (or, for a delay, before) the answer.
 * Returns true when the reply has been dealt with and the operation must not run.
 */
export async function applyFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  switch (fault.mode) {
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      return false;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'http500':
      await reply.code(500).send({ success: false, error: 'failure switched on' });
      return true;
    case 'not-json':
      await reply.type('text/html; charset=utf-8').send('<html><body>Service unavailable</body></html>');
      return true;
    case 'null':
      await reply.type('application/json; charset=utf-8').send('null');
      return true;
  }
}

function readFault(body: unknown, knownOps: readonly string[]): { op: string; fault: Fault } | null {
  if (!body || typeof body !== 'object') return null;
  const { op, mode, ms } = body as Record<string, unknown>;
  if (typeof op !== 'string' || (op !== EVERY_OP && !knownOps.includes(op))) return null;
  if (!FAULT_MODES.includes(mode as FaultMode)) return null;
  if (ms !== undefined && ms !== null && !(Number.isSafeInteger(ms) && (ms as number) >= 0)) return null;
  const delay = typeof ms === 'number' ? Math.min(ms, MAX_DELAY_MS) : DEFAULT_DELAY_MS;
  return { op, fault: { mode: mode as FaultMode, ms: delay } };
}

export function registerFaultRoutes(
  app: FastifyInstance,
  switches: FaultSwitches,
  knownOps: readonly string[],
): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      reply.headers(API_ANSWER);
      if (!isLoopback(request.ip)) await reply.code(403).send({ ok: false, error: 'loopback only' });
    });
    scope.post('/__demo/faults', async (request, reply) => {
      // JSON only: a page in a browser cannot post that without a preflight, which this route never grants.
      const parsed = request.headers['content-type']?.startsWith('application/json')
        ? readFault(request.body, knownOps)
        : null;
      if (!parsed) return reply.code(400).send({ ok: false, error: 'expected { op, mode, ms? }' });
      switches.set(parsed.op, parsed.fault);
      return { ok: true };
    });
    scope.delete('/__demo/faults', async () => {
      switches.clear();
      return { ok: true };
    });
  });
}
