import type { FormField, HttpPort, HttpResponse } from './ports';

/**
 * Requests sent by the small early script before the application's code has
 * arrived, waiting for the identical request of the application to take their
 * answer. Each answer is taken once, and only while it is fresh.
 */
const waiting = new Map<string, { sentAt: number; response: Promise<HttpResponse> }>();
const FRESH_FOR_MS = 30_000;

function requestKey(url: string, fields: readonly FormField[]): string {
  return JSON.stringify([url, fields]);
}

/** The early script's port: sends at once and keeps the answer for the application. */
export function sendingEarly(http: HttpPort, now: () => number = Date.now): HttpPort {
  return {
    postForm(url, fields) {
      const response = http.postForm(url, fields);
      // Kept for the application; a failure is its to see, not the early script's.
      response.catch(() => undefined);
      waiting.set(requestKey(url, fields), { sentAt: now(), response });
      return response;
    },
  };
}

/** The application's port: an identical request sent early takes that answer instead of going out again. */
export function withEarlyAnswers(http: HttpPort, now: () => number = Date.now): HttpPort {
  return {
    postForm(url, fields) {
      const key = requestKey(url, fields);
      const early = waiting.get(key);
      waiting.delete(key);
      if (early && now() - early.sentAt <= FRESH_FOR_MS) return early.response;
      return http.postForm(url, fields);
    },
  };
}
