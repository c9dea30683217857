import {
  type ArticleRecord,
  articlePicture,
  loadArticle,
  loadComments,
  type PostComment,
} from '../../news/article';
import { type ArticleCopy, type ArticleCopySource, firstCopy } from '../../news/article-copy';
import type { LoadOptions, Outcome, StoredCopy } from '../../news/load';
import { Loadable } from '../../news/loadable';
import { languageOfText, plainTextOf } from '../../news/plain-text';
import { SavedActions } from '../../news/saved-actions';
import { idText, type NavParams } from '../../platform/screen-names';
import type { AppContext } from '../../screen/context';
import { ScreenLogic } from '../../screen/screen-logic';
import { lineOf } from '../../services/answers';
import { cutText, LINE_LIMIT } from '../../services/text-limits';

export type { ArticleRecord, PostComment };

/** One article with its comments; the last good copy of the article is kept for offline reading. */
export class SingleNewsPage extends ScreenLogic {
  readonly id: string;
  comments: PostComment[] = [];
  readonly imageRoot: string;
  /** Where the reader asked to continue this article from (0 to 1), taken once; null: from its start. */
  readonly resumeAt: number | null;
  /** An article opened again is drawn at once from the device while the site answers. */
  readonly article = new Loadable<ArticleRecord>(() => this.changed(), { storedFirst: true });
  private readonly listTitle: string;
  private readonly saving: SavedActions;
  /** Whether the reader saved this article; undefined until the device has said. */
  saved: boolean | undefined;
  /** A save or a removal is on its way: further taps wait for it. */
  private busy = false;
  /** The comments came from the site (not from a copy). */
  private commentsFresh = false;
  /** Where the kept pictures of a copy on screen are drawn from, by picture address. */
  private keptPictures: ReadonlyMap<string, string> = new Map();
  /** After a failure with nothing stored, these stand in, in this order. */
  private readonly standIns: ArticleCopySource[];

  constructor(context: AppContext, params: NavParams) {
    super(context);
    this.id = idText(params.id);
    this.listTitle = lineOf(params.post_title);
    this.imageRoot = this.json_db._config.image_path;
    this.resumeAt = context.history.takeResume(this.id);
    this.saving = new SavedActions(context.ports.kept, this.json_db.utils, context.ports.alerts);
    const savedCopy: ArticleCopySource = (id) => this.saving.articles.copy(id);
    const downloadedCopy: ArticleCopySource = (id) => this.context.downloads.copyOf(id);
    this.standIns = [savedCopy, downloadedCopy];
  }

  override start(): void {
    // An article counts as read once opened; its own title replaces the list's when it comes.
    void this.context.history.opened(this.id, this.listTitle);
    void this.ports.speech.hasVoiceFor('ar').then((has) => {
      this.canListen = has;
      if (has) this.changed();
    });
    void this._do_get_post().then(() => {
      const title = plainTextOf(this.post.title);
      if (title && title !== this.listTitle) void this.context.history.opened(this.id, title);
    });
  }

  /** The device can read the article aloud: it has an Arabic voice. */
  canListen = false;
  /** The article is being read aloud. */
  listening = false;

  /** Reads the article aloud, block by block, each in its own language; a second tap stops. */
  listen(blocks: readonly string[]): void {
    if (this.listening) {
      this.stopListening();
      return;
    }
    const parts = blocks
      .map((block) => block.replace(/\s+/g, ' ').trim())
      .filter((text) => text !== '')
      .map((text) => ({ text, lang: languageOfText(text) }));
    if (parts.length === 0) return;
    this.listening = true;
    this.changed();
    this.ports.speech.speak(parts, () => {
      this.listening = false;
      this.changed();
    });
  }

  stopListening(): void {
    if (!this.listening) return;
    this.ports.speech.stop();
    this.listening = false;
    this.changed();
  }

  override leaving(): void {
    this.stopListening();
  }

  /** How far down the article the reader is as they leave it. */
  keepPlace(progress: number): void {
    void this.context.history.stoppedAt(this.id, progress);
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
    void this.readSaved();
    await Promise.all([this.article.load(this.request), this.takeComments()]);
    await this.refreshSavedCopy();
  }

  /** The notice's button: the article and its comments once more. */
  retry(): void {
    void Promise.all([this.article.retry(this.request), this.takeComments()]).then(() =>
      this.refreshSavedCopy(),
    );
  }

  /**
   * The article from the site, or the screens' stored record after a failure;
   * with neither, the first copy the device holds elsewhere (the saved one).
   * Where a copy is held, its pictures and comments serve whatever is drawn
   * from the device.
   */
  private readonly request = async (options: LoadOptions<ArticleRecord>): Promise<Outcome<ArticleRecord>> => {
    const outcome = await loadArticle(this.json_db, this.id, options);
    if (outcome?.from === 'network' || outcome?.from === 'refused') return outcome;
    const wanted = options.storedCopyWanted ?? options.answerWanted ?? (() => true);
    if (!wanted()) return outcome;
    const copy = await firstCopy(this.standIns, this.id);
    if (!copy || !wanted()) return outcome;
    this.takeCopy(copy);
    return outcome ?? { from: 'store', value: copy.post, savedAt: copy.savedAt };
  };

  private takeCopy(copy: ArticleCopy): void {
    this.keptPictures = copy.pictures ?? new Map();
    if (!this.commentsFresh) this.comments = [...copy.comments];
  }

  /** Comments may arrive before the article; the view shows them only once the article is there. */
  private async takeComments(): Promise<void> {
    const comments = await loadComments(this.json_db, this.id);
    if (!comments) return;
    this.commentsFresh = true;
    this.comments = comments;
    this.commentsFresh = true;
    this.changed();
  }

  private async readSaved(): Promise<void> {
    this.saved = await this.saving.articles.isSaved(this.id).catch(() => false);
    this.changed();
  }

  /** A saved article shown from the site brings its saved copy up to date. */
  private async refreshSavedCopy(): Promise<void> {
    if (!this.article.isFresh || !(await this.saving.articles.isSaved(this.id).catch(() => false))) return;
    await this.saving.articles.refresh(
      this.id,
      this.post,
      this.commentsFresh ? this.comments : null,
      this.imageRoot,
    );
  }

  /** The bar's save button: saves the article as shown, or removes it from the saved ones. */
  async toggleSaved(): Promise<void> {
    if (this.busy || this.saved === undefined || this.loading) return;
    this.busy = true;
    try {
      if (this.saved) {
        await this.saving.remove(this.id, () => void this.readSaved());
        this.saved = false;
      } else {
        this.saved = await this.saving.save(this.id, this.post, this.comments, this.imageRoot);
      }
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  /** Where a picture is drawn from: its kept copy while the article is drawn from the device, else its address. */
  pictureSource(address: string): string {
    return this.markupPictures?.get(address) ?? address;
  }

  /** The kept pictures the article's text is drawn with, while it is drawn from the device. */
  get markupPictures(): ReadonlyMap<string, string> | undefined {
    return this.article.isFresh || this.keptPictures.size === 0 ? undefined : this.keptPictures;
  }
  /** The picture's address, or null when the article has none. */
  get picture(): string | null {
    return articlePicture(this.post, this.imageRoot);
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
