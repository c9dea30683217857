import { type ArticleRecord, loadArticle, loadComments, type PostComment } from '../../news/article';
import { contentOf, type StoredCopy, storedCopyOf } from '../../news/load';
import { plainTextOf } from '../../news/plain-text';
import { idText, type NavParams } from '../../platform/screen-names';
import type { AppContext } from '../../screen/context';
import { ScreenLogic } from '../../screen/screen-logic';
import { lineOf } from '../../services/answers';
import { cutText, LINE_LIMIT } from '../../services/text-limits';

export type { ArticleRecord, PostComment };

/** One article with its comments; the last good copy of the article is kept for offline reading. */
export class SingleNewsPage extends ScreenLogic {
  readonly id: string;
  post: ArticleRecord = {};
  comments: PostComment[] = [];
  readonly imageRoot: string;
  loading = true;
  /** The article could not be had from the site or the device: a notice stands in for the spinner. */
  failed = false;
  /** The site says it has no such article. */
  unavailable = false;
  /** Set while the article on screen is the device's copy. */
  storedCopy: StoredCopy | null = null;
  private readonly listTitle: string;

  constructor(context: AppContext, params: NavParams) {
    super(context);
    this.id = idText(params.id);
    this.listTitle = lineOf(params.post_title);
    this.imageRoot = this.json_db._config.image_path;
  }

  override start(): void {
    void this._do_get_post();
  }

  /** Both requests leave together; each answer is applied on its own, in the order it arrives. */
  async _do_get_post(): Promise<void> {
    await Promise.all([this.takeArticle(), this.takeComments()]);
  }

  /** The notice's button: the article and its comments once more. */
  retry(): void {
    this.failed = false;
    this.unavailable = false;
    this.changed();
    void this._do_get_post();
  }

  private async takeArticle(): Promise<void> {
    const outcome = await loadArticle(this.json_db, this.id);
    const post = contentOf(outcome);
    if (post) {
      this.post = post;
      this.storedCopy = storedCopyOf(outcome);
      this.loading = false;
    } else if (this.loading) {
      // The spinner would turn for ever: say what happened instead.
      this.unavailable = outcome?.from === 'refused';
      this.failed = !this.unavailable;
    }
    this.changed();
  }

  /** Comments may arrive before the article; the view shows them only once the article is there. */
  private async takeComments(): Promise<void> {
    const comments = await loadComments(this.json_db, this.id);
    if (!comments) return;
    this.comments = comments;
    this.changed();
  }
  /** The line under the title: the time, a bar, and the view count. */
  get metaLine(): string {
    return `${lineOf(this.post.time)}\u00a0|\u00a0عدد المشاهدات: ${lineOf(this.post.countread)}`;
  }

  /** The picture's address, or null when the article has none. */
  get picture(): string | null {
    const mpic = this.post.mpic;
    if (typeof mpic !== 'string' || mpic === '') return null;
    return this.imageRoot + mpic;
  }

  viewPhoto(src: string, title: unknown): void {
    this.ports.photoViewer.open(src, cutText(plainTextOf(title), LINE_LIMIT));
  }

  /** The record's title as it stands; until the article is at hand, the title the opening list showed. */
  share(): void {
    const title = lineOf(this.post.title) || this.listTitle;
    const link = `${this.json_db._config.host}Posts.php?id=${encodeURIComponent(this.id)}`;
    this.json_db.utils.sharePost(title, link);
  }

  /** The reading sheet: theme and text size. */
  openReading(): void {
    this.ports.modal.open('ReadingSheet', {}).catch(() => undefined);
  }

  addComment(): void {
    this.ports.modal.open('CommentDialog', { post_id: this.id }).catch(() => undefined);
  }
}
