import type { AppContext } from '../../app/context';
import { ScreenLogic } from '../../app/screen-logic';
import type { NavParams } from '../../app/screen-names';
import { plainTextOf } from '../../components/site-markup';
import { isSuccess, listOf, recordOf, textOf } from '../../services/answers';
import type { ApiResult } from '../../services/json-db.service';

export interface PostComment {
  name: string;
  comment: string;
}

export type ArticleRecord = Record<string, unknown>;

function isRecord(value: unknown): value is ArticleRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** One article with its comments; the last good copy of the article is kept for offline reading. */
export class SingleNewsPage extends ScreenLogic {
  readonly id: string;
  post: ArticleRecord = {};
  comments: PostComment[] = [];
  readonly imageRoot: string;
  loading = true;
  private readonly listTitle: string;

  constructor(context: AppContext, params: NavParams) {
    super(context);
    this.id = params.id === undefined || params.id === null ? '' : String(params.id);
    this.listTitle = textOf(params.post_title);
    this.imageRoot = this.json_db._config.image_path;
  }

  private get storeKey(): string {
    return `news_${this.id}`;
  }

  /** Both requests leave together; each answer is applied on its own, in the order it arrives. */
  async _do_get_post(): Promise<void> {
    const article = this.json_db.detailsPost(this.id);
    const comments = this.json_db.getPostComments(this.id);
    await Promise.all([
      article.then((result) => this.takeArticle(result)),
      comments.then((r) => this.takeComments(r)),
    ]);
  }

  private async takeArticle(result: ApiResult): Promise<void> {
    if (result.ok) {
      const answer = recordOf(result.answer);
      // A good answer without an article record is as good as no answer: the stored copy stays.
      if (!isSuccess(answer.success) || !isRecord(answer.post)) return;
      this.show(answer.post);
      this.json_db._cash.saveCashe(this.storeKey, answer.post);
      return;
    }
    const stored = await this.json_db._cash.getCashe(this.storeKey);
    if (isRecord(stored)) this.show(stored);
  }

  private show(post: ArticleRecord): void {
    this.post = post;
    this.loading = false;
    this.changed();
  }

  /** Comments may arrive before the article; the view shows them only once the article is there. */
  private takeComments(result: ApiResult): void {
    if (!result.ok) return;
    const answer = recordOf(result.answer);
    if (!isSuccess(answer.success)) return;
    this.comments = listOf(answer.comments)
      .filter(isRecord)
      .map((item) => ({ name: textOf(item.name), comment: textOf(item.comment) }));
    this.changed();
  }

  /** The picture's address, or null when the article has none. */
  get picture(): string | null {
    const mpic = this.post.mpic;
    if (typeof mpic !== 'string' || mpic === '') return null;
    return this.imageRoot + mpic;
  }

  viewPhoto(src: string, title: unknown): void {
    this.ports.photoViewer.open(src, plainTextOf(title));
  }

  /** The record's title as it stands; until the article is at hand, the title the opening list showed. */
  share(): void {
    const title = textOf(this.post.title) || this.listTitle;
    const link = `${this.json_db._config.host}Posts.php?id=${encodeURIComponent(this.id)}`;
    this.json_db.utils.sharePost(title, link);
  }

  addComment(): void {
    this.ports.modal.open('CommentDialog', { post_id: this.id }).catch(() => undefined);
  }
}
