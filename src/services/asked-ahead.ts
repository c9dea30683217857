/**
 * What the start asked for ahead, before the code that needs it has arrived:
 * the start's requests and its read of the store. Each answer is taken once,
 * by the first identical ask; any later one asks afresh, so nothing is
 * answered twice from one request and nothing goes out twice.
 */
export class AskedAhead {
  private readonly answers = new Map<string, Promise<unknown>>();

  /** Asks now, and keeps the answer for the first `take` under the same key. */
  ask<T>(key: string, asking: () => Promise<T>): Promise<T> {
    const answer = asking();
    this.answers.set(key, answer);
    return answer;
  }

  /** The answer asked ahead under `key`, once; nothing when none was, or it was taken. */
  take<T>(key: string): Promise<T> | undefined {
    const answer = this.answers.get(key) as Promise<T> | undefined;
    this.answers.delete(key);
    return answer;
  }
}
