import type { AlertPort, KeptPorts } from '../platform/ports';
import type { UtilsService } from '../services/utils.service';
import type { ArticleRecord, PostComment } from './article';
import { SAVED_TEXTS, SavedArticles, saveMessage } from './saved-articles';

/** What the screens do with saved articles, with what the reader is told of each. */
export class SavedActions {
  readonly articles: SavedArticles;

  constructor(
    private readonly kept: KeptPorts,
    private readonly utils: UtilsService,
    private readonly alerts: AlertPort,
    now?: () => number,
  ) {
    this.articles = new SavedArticles(kept, now);
  }

  /** Saves an article and says how it went; true when it was saved. */
  async save(
    id: string,
    post: ArticleRecord,
    comments: readonly PostComment[],
    imageRoot: string,
  ): Promise<boolean> {
    const outcome = await this.articles.save(id, post, comments, imageRoot);
    this.utils.presentToast(saveMessage(outcome));
    const saved = outcome === 'saved' || outcome === 'saved-without-pictures';
    if (saved) this.tellHowToKeep();
    return saved;
  }

  /** Removes an article, with an undo; `changed` runs once the removal or its undo is done. */
  async remove(id: string, changed: () => void): Promise<void> {
    const removed = await this.articles.remove(id).catch(() => null);
    changed();
    if (!removed) return;
    this.utils.presentToastWithButton(SAVED_TEXTS.removed, {
      text: SAVED_TEXTS.undo,
      handler: () => {
        void this.articles.restore(removed).then(changed);
      },
    });
  }

  /** Asks first, saying what is lost; `changed` runs once all is removed. */
  confirmRemoveAll(changed: () => void): void {
    this.alerts.show({
      header: SAVED_TEXTS.removeAll,
      message: SAVED_TEXTS.removeAllWarning,
      buttons: [
        { text: SAVED_TEXTS.cancel, role: 'cancel' },
        {
          text: SAVED_TEXTS.confirmRemove,
          handler: () => {
            void this.articles
              .removeAll()
              .catch(() => undefined)
              .then(changed);
          },
        },
      ],
    });
  }

  /** Where the browser may clear the site's data, the reader is told once how to keep the saved articles. */
  private tellHowToKeep(): void {
    const { device } = this.kept;
    if (!device.mayClearData() || device.told()) return;
    device.rememberTold();
    this.alerts.show({
      header: SAVED_TEXTS.title,
      message: SAVED_TEXTS.keepHint,
      buttons: [{ text: SAVED_TEXTS.keepHintButton, role: 'cancel' }],
    });
  }
}
