// How much of a text from the site is drawn at most.

/**
 * The longest one-line text drawn from the site (a title, a name, a date):
 * no real one comes near it, and an absurd one cannot stall the screen (an
 * unbroken run costs the line breaker far more than its length).
 */
export const LINE_LIMIT = 1000;
/** The most text drawn of one markup (an article's text); what lies beyond is cut. */
export const TEXT_LIMIT = 100_000;
/**
 * The longest run without a blank left as it is in the site's markup: a longer one gets a break
 * opportunity every so many characters, so that the line breaker never has to search one run of
 * thousands for where to break it.
 */
export const LONGEST_RUN = 64;
/** The longest comment drawn. */
export const COMMENT_LIMIT = 20_000;

/** A text cut at `limit` characters, never inside a surrogate pair, with an ellipsis where it was cut. */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const end = /[\ud800-\udbff]/.test(text[limit - 1] ?? '') ? limit - 1 : limit;
  return `${text.slice(0, end)}…`;
}
