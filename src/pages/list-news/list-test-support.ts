// Test helpers shared by the list and search logic tests.
import type { HttpResponse } from '../../platform/ports';
import type { FakeHttp } from '../../test-support/fakes';

/** Timers run when the test says so. */
export function manualClock() {
  const pending: Array<{ run: () => void; ms: number }> = [];
  return {
    schedule: (run: () => void, ms: number) => void pending.push({ run, ms }),
    /** Runs every pending timer and returns their delays. */
    fire(): number[] {
      const due = pending.splice(0);
      for (const timer of due) timer.run();
      return due.map((t) => t.ms);
    },
  };
}

/** A refresher or loader that counts how often it was closed. */
export function control() {
  return {
    completed: 0,
    complete() {
      this.completed += 1;
    },
  };
}

export interface GatedRequest {
  url: string;
  query: URLSearchParams;
  field(name: string): string | undefined;
  respond(reply: HttpResponse | Error): void;
}

/** Holds every request of `op` until the test answers it, in any order; other ops answer as usual. */
export function gate(http: FakeHttp, op: string): GatedRequest[] {
  const held: GatedRequest[] = [];
  const post = http.postForm.bind(http);
  http.postForm = (url, fields) => {
    const query = new URL(url).searchParams;
    if (query.get('op') !== op) return post(url, fields);
    http.requests.push({ url, op, fields });
    return new Promise((resolve, reject) => {
      held.push({
        url,
        query,
        field: (name) => fields.find(([n]) => n === name)?.[1],
        respond: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)),
      });
    });
  };
  return held;
}
