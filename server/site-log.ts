// What the demo site tells the person running it: short lines, never a body,
// a key or anything else a request carried beyond its op name or path.

export interface SiteLog {
  /** What must be seen: the complaint codes (the demo's text messages). */
  notice(line: string): void;
  /** A failure of the site itself, with its stack. */
  error(line: string): void;
  /** One line per answered request; left out, requests go unmentioned. */
  request?(line: string): void;
}

export const SILENT: SiteLog = { notice() {}, error() {} };

export function consoleLog(requests: boolean): SiteLog {
  return {
    notice: (line) => console.log(line),
    error: (line) => console.error(line),
    ...(requests ? { request: (line: string) => console.log(line) } : {}),
  };
}

const LONGEST_PART = 80;

/** Outside text made fit for one line of a terminal: no control characters, bounded. */
export function printable(text: string): string {
  const plain = text.replace(/[\p{Cc}\p{Cf}\u2028\u2029]/gu, '?');
  return plain.length > LONGEST_PART ? `${plain.slice(0, LONGEST_PART)}…` : plain;
}

export interface AnsweredRequest {
  method: string;
  /** The op name for API calls, else the path without its query. */
  target: string;
  status: number;
  ms: number;
  /** The `error` of a refusal (`success: false`). */
  refused?: string | undefined;
}

/** "POST get_homepage 200 12ms", "GET /assets/x.js 200 1ms", and why a refusal was one. */
export function requestLine(answered: AnsweredRequest): string {
  const line = `${answered.method} ${printable(answered.target || '(no op)')} ${answered.status} ${Math.round(answered.ms)}ms`;
  return answered.refused === undefined ? line : `${line} refused: ${printable(answered.refused)}`;
}
