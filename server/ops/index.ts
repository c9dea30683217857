import type { Operation } from '../protocol';
import { CITIZEN_OPERATIONS } from './citizen';
import { COMMENT_OPERATIONS } from './comments';
import { NEWS_OPERATIONS } from './news';
import { PORTAL_OPERATIONS } from './portal';

/** Every operation of the API script, by its `op` name. */
export const OPERATIONS: Readonly<Record<string, Operation>> = {
  ...NEWS_OPERATIONS,
  ...COMMENT_OPERATIONS,
  ...PORTAL_OPERATIONS,
  ...CITIZEN_OPERATIONS,
};

export const OPERATION_NAMES = Object.keys(OPERATIONS);
