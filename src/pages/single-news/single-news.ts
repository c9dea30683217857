import { type ArticleRecord, loadArticle, loadComments, type PostComment } from '../../news/article';
import type { LoadOptions, Outcome, StoredCopy } from '../../news/load';
import { Loadable } from '../../news/loadable';
import { plainTextOf } from '../../news/plain-text';
import { idText, type NavParams } from '../../platform/screen-names';
import type { AppContext } from '../../screen/context';
import { ScreenLogic } from '../../screen/screen-logic';
import { lineOf } from '../../services/answers';
import { cutText, LINE_LIMIT } from '../../services/text-limits';

export type { ArticleRecord, PostComment };

/** A copy of an article kept apart from the screen's own record, with its comments and the time it was kept. */
export interface StandInCopy {
  article: ArticleRecord;
  comments: readonly PostComment[];
  savedAt: number | null;
}

/** Where a copy may be found when neither the site nor the screen's own record has the article. */
export type StandIn = (id: string) => Promise<StandInCopy | null>;

/** One article with its comments; the last good copy of the article is kept for offline reading. */
export class SingleNewsPage extends ScreenLogic {
  readonly id: string;
  comments: PostComment[] = [];
  readonly imageRoot: string;
  /** An article opened again is drawn at once from the device while the site answers. */
  readonly article = new Loadable<ArticleRecord>(() => this.changed(), { storedFirst: true });
  private readonly listTitle: string;
  /** Asked in turn after a failure with nothing stored; the first copy found is shown as a stored copy. */
  private readonly standIns: readonly StandIn[] = [(id) => this.context.downloads.copyOf(id)];
  private commentsFresh = false;

  constructor(context: AppContext, params: NavParams) {
    super(context);
    this.id = idText(params.id);
    this.listTitle = lineOf(params.post_title);
    this.imageRoot = this.json_db._config.image_path;
  }

  override start(): void {
    void this._do_get_post();
  }

  get post(): ArticleRecord {
    return this.article.value ?? {};
  }

  /** True until the article is on screen: the spinner, or the notice that stands in for it. */
  get loading(): boolean {
    return this.article.state.kind !== 'shown';
  }

  /** The article could not be had from the site or the device. */
  get failed(): boolean {
    return this.article.state.kind === 'failed';
  }

  /** The site says it has no such article. */
  get unavailable(): boolean {
    return this.article.state.kind === 'missing';
  }

  get storedCopy(): StoredCopy | null {
    return this.article.storedCopy;
  }

  /** Both requests leave together; each answer is applied on its own, in the order it arrives. */
  async _do_get_post(): Promise<void> {
    await Promise.all([this.article.load(this.request), this.takeComments()]);
  }

  /** The notice's button: the article and its comments once more. */
  retry(): void {
    void Promise.all([this.article.retry(this.request), this.takeComments()]);
  }

  private readonly request = async (options: LoadOptions<ArticleRecord>): Promise<Outcome<ArticleRecord>> => {
    let failed = false;
    const outcome = await loadArticle(this.json_db, this.id, {
      ...options,
      onFailure: () => {
        failed = true;
        options.onFailure?.();
      },
    });
    const wanted = options.storedCopyWanted ?? options.answerWanted;
    if (outcome !== null || !failed || (wanted && !wanted())) return outcome;
    for (const standIn of this.standIns) {
      const copy = await standIn(this.id).catch(() => null);
      if (!copy) continue;
      if (wanted && !wanted()) return null;
      if (!this.commentsFresh) {
        this.comments = [...copy.comments];
      }
      return { from: 'store', value: copy.article, savedAt: copy.savedAt };
    }
    return null;
  };

  /** Comments may arrive before the article; the view shows them only once the article is there. */
  private async takeComments(): Promise<void> {
    const comments = await loadComments(this.json_db, this.id);
    if (!comments) return;
    this.commentsFresh = true;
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
