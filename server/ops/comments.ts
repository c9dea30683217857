// Readers' comments: published as soon as they are sent.

import { siteDate } from '../db';
import { BadInput, formFields, idParameter, type Operation } from '../protocol';

/**
 * Lists an article's comments in ascending id order and adds new ones, both through the `comments`
 * table keyed by `post_id`. The email sent with a comment is stored but left out of the listing.
 * An unknown article id lists as an empty success, while adding to one is refused.
 */
const getPostComments: Operation = {
  keyed: true,
  run(request) {
    const comments = request.db
      .prepare('SELECT id, name, comment, created AS time FROM comments WHERE post_id = ? ORDER BY id')
      .all(idParameter(request));
    return { success: true, comments };
  },
};

/** The dialog sends no api_key: anyone may comment, within these bounds. */
const addPostComment: Operation = {
  keyed: false,
  run(request) {
    const fields = formFields(request, { id: 12, name: 100, email: 254, comment: 2000 });
    // The form limit has already held the id to 12 characters, so `Number` converts the digits
    // exactly.
    if (!/^\d+$/.test(fields.id)) throw new BadInput('id must be an article id');
    const { db } = request;
    // Lookup and insert share one transaction, so the article cannot vanish between them.
    const stored = db.transaction(() => {
      const article = db.prepare('SELECT id FROM posts WHERE id = ?').get(Number(fields.id));
      if (!article) return false;
      db.prepare('INSERT INTO comments (post_id, name, email, comment, created) VALUES (?, ?, ?, ?, ?)').run(
        Number(fields.id),
        fields.name,
        fields.email,
        fields.comment,
        siteDate(new Date(request.now)),
      );
      return true;
    })();
    return stored ? { success: true } : { success: false, error: 'no such article' };
  },
};

export const COMMENT_OPERATIONS = {
  get_post_comments: getPostComments,
  add_post_comment: addPostComment,
} satisfies Record<string, Operation>;
