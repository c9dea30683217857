import { PLACEHOLDERS } from '../../components/picture';
import { loadArticle, loadComments } from '../../news/article';
import { plainTextOf } from '../../news/plain-text';
import { SavedActions } from '../../news/saved-actions';
import { SAVED_TEXTS, savedAgo } from '../../news/saved-articles';
import type { Story } from '../../news/story';
import { pictureAddress } from '../../news/story';
import type { AppContext } from '../../screen/context';
import { ScreenLogic } from '../../screen/screen-logic';
import { cutText, LINE_LIMIT } from '../../services/text-limits';

/** One saved article as its row shows it: the time line says how long ago it was saved. */
export type SavedRow = Story;

/** The articles the reader saved, newest first, each to open, bring up to date or remove. */
export class SavedPage extends ScreenLogic {
  /** Undefined while the device is read. */
  rows: SavedRow[] | undefined;
  private readonly saving: SavedActions;
  private readonly refreshing = new Set<string>();
  private reading = 0;

  constructor(
    context: AppContext,
    private readonly now: () => number = Date.now,
  ) {
    super(context);
    this.saving = new SavedActions(context.ports.kept, this.json_db.utils, context.ports.alerts, now);
  }

  override start(): void {
    void this.reload();
  }

  override comesIntoSight(): void {
    void this.reload();
  }

  /** Reads the list again (the screen shown again, a removal, an undo); only the latest read is drawn. */
  async reload(): Promise<void> {
    const ticket = ++this.reading;
    const rows = await this.readRows().catch(() => [] as SavedRow[]);
    if (ticket !== this.reading) return;
    this.rows = rows;
    this.changed();
  }

  private async readRows(): Promise<SavedRow[]> {
    const { pictures } = this.context.ports.kept;
    const imageRoot = this.json_db._config.image_path;
    const now = this.now();
    const articles = await this.saving.articles.list();
    return Promise.all(
      articles.map(async (article) => {
        const mpic = article.post.mpic;
        const address = typeof mpic === 'string' && mpic !== '' ? pictureAddress(imageRoot, mpic) : '';
        const kept = address ? await pictures.objectUrl(address).catch(() => null) : null;
        return {
          id: article.id,
          title: cutText(plainTextOf(article.post.title), LINE_LIMIT),
          // Without a kept picture, the placeholder: the device may have no network to fetch one.
          picture: kept ?? PLACEHOLDERS.thumbnail,
          time: savedAgo(article.savedAt, now),
          date: '',
          item: article.post,
        };
      }),
    );
  }

  open(row: SavedRow): void {
    this.ports.nav.push('SingleNewsPage', { id: row.id, post_title: row.title });
  }

  remove(row: SavedRow): void {
    void this.saving.remove(String(row.id), () => void this.reload());
  }

  isRefreshing(row: SavedRow): boolean {
    return this.refreshing.has(String(row.id));
  }

  /** Brings one saved copy up to date from the site, and says how it went. */
  async refresh(row: SavedRow): Promise<void> {
    const id = String(row.id);
    if (this.refreshing.has(id)) return;
    this.refreshing.add(id);
    this.changed();
    try {
      const [article, comments] = await Promise.all([
        loadArticle(this.json_db, id),
        loadComments(this.json_db, id),
      ]);
      const utils = this.json_db.utils;
      if (article?.from !== 'network') {
        if (article?.from === 'refused') utils.presentToast(SAVED_TEXTS.notRefreshed);
        else utils.presentNoConnection();
        return;
      }
      const done = await this.saving.articles.refresh(
        id,
        article.value,
        comments,
        this.json_db._config.image_path,
      );
      utils.presentToast(done ? SAVED_TEXTS.refreshed : SAVED_TEXTS.notRefreshed);
      await this.reload();
    } finally {
      this.refreshing.delete(id);
      this.changed();
    }
  }

  removeAll(): void {
    this.saving.confirmRemoveAll(() => void this.reload());
  }
}
