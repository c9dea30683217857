import { lineOf, listOf } from '../services/answers';
import type { ApiResult, JsonDbService } from '../services/json-db.service';
import { COMMENT_LIMIT } from '../services/text-limits';
import { fresh, keptRecordLoader, keptRecordSpec, load, readNewsAnswer, showsAnyOf } from './load';
import type { Shown } from './loadable';
import { articleRequest, commentsRequest } from './requests';
import { StoreKeys } from './store-keys';
import { isRecord } from './story';

/** An article as the site sends it (`title` and `content` are markup); it is kept exactly so. */
export type ArticleRecord = Record<string, unknown>;

export interface PostComment {
  name: string;
  comment: string;
}

/** The fields the article screen draws; a record with none of them holds nothing to show. */
const ARTICLE_FIELDS = ['title', 'content', 'mpic'] as const;

const articleSpec = keptRecordSpec(StoreKeys.article, ({ post }) => post, ARTICLE_FIELDS);

/**
 * The article: a good answer's `post` is kept under the article's key; after a
 * failure, the kept copy. A good answer without an article record is no article;
 * one with no title, text or picture replaces nothing and shows the kept copy.
 */
export const loadArticle = keptRecordLoader(articleSpec, articleRequest);

/**
 * What the article screen shows first of an answer already on its way, found
 * without keeping anything (the start page draws it before the screen exists):
 * the stored copy when it is read before the answer, else the answer's article,
 * or the stored copy after a failure; null where the screen shows no article.
 */
export function articleShownFirst(
  json_db: JsonDbService,
  id: string,
  answer: Promise<ApiResult>,
): Promise<Shown<ArticleRecord> | null> {
  return new Promise((resolve) => {
    load(
      json_db,
      { ...articleSpec(json_db, id, () => answer), keep: undefined },
      { storedFirst: (stored) => resolve({ ...stored, kind: 'shown', early: true }) },
    ).then(
      (outcome) => resolve(outcome && outcome.from !== 'refused' ? { ...outcome, kind: 'shown' } : null),
      () => resolve(null),
    );
  });
}

/** The words before the view count. */
export const VIEWS_LABEL = 'عدد المشاهدات';

/** The line under the title: the time, a bar, and the view count. */
export function articleMetaLine(post: ArticleRecord): string {
  return `${lineOf(post.time)}\u00a0|\u00a0${VIEWS_LABEL}: ${lineOf(post.countread)}`;
}

/**
 * The picture of an article answer's `post`, or null when it has none (or is no record). It uses
 * nothing outside itself: the start page's script carries its text.
 */
export function articlePictureOf(answer: unknown, imageRoot: string): string | null {
  const post = typeof answer === 'object' && answer !== null ? (answer as { post?: unknown }).post : null;
  const mpic = typeof post === 'object' && post !== null ? (post as ArticleRecord).mpic : null;
  return typeof mpic === 'string' && mpic !== '' ? imageRoot + mpic : null;
}

/** The article picture's address, or null when the article has none. */
export function articlePicture(post: ArticleRecord, imageRoot: string): string | null {
  return articlePictureOf({ post }, imageRoot);
}

/** The article of a good answer when it has something to show, or null; read as the screen reads it. */
export function articleOfAnswer(answer: unknown): ArticleRecord | null {
  const reading = readNewsAnswer(answer, ({ post }) => (isRecord(post) ? post : null));
  return reading && reading !== 'refused' && showsAnyOf(reading.value, ARTICLE_FIELDS) ? reading.value : null;
}

/** The article's comments as plain texts, or null; they are never kept with the screens' records. */
export async function loadComments(json_db: JsonDbService, id: string): Promise<PostComment[] | null> {
  const outcome = await load(json_db, {
    call: () => commentsRequest(json_db, id),
    read: (answer) =>
      readNewsAnswer(answer, ({ comments }) =>
        listOf(comments)
          .filter(isRecord)
          .map((entry) => ({ name: lineOf(entry.name), comment: lineOf(entry.comment, COMMENT_LIMIT) })),
      ),
  });
  return fresh(outcome);
}
