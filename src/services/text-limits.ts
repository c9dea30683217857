// How much of a text from the site is drawn at most.

/**
 * The longest one-line text drawn from the site (a title, a name, a date):
 * no real one comes near it, and an absurd one cannot stall the screen (an
 * unbroken run costs the line breaker far more than its length).
 */
export const LINE_LIMIT = 1000;
/** The longest comment drawn. */
export const COMMENT_LIMIT = 20_000;

/** A text cut at `limit` characters, never inside a surrogate pair, with an ellipsis where it was cut. */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const end = /[\ud800-\udbff]/.test(text[limit - 1] ?? '') ? limit - 1 : limit;
  return `${text.slice(0, end)}…`;
}
