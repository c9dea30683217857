import { NotificationBell } from '../../components/notification-bell/notification-bell';
import { ReadingChoices } from '../../components/reading-sheet/reading-sheet';
import { SavedActions } from '../../news/saved-actions';
import type { SavedTotals } from '../../news/saved-articles';
import type { InstallChance } from '../../platform/ports';
import type { AppContext } from '../../screen/context';
import { DownloadChoices } from './downloads';

export const HISTORY_WIPED_TEXT = 'مُسح سجل القراءة';

/** The reader's own choices, all on one screen: reading, pictures, downloads, saved articles, history. */
export class SettingsPage extends ReadingChoices {
  /** How many articles are saved and the space they take; undefined while the device is read. */
  savedTotals: SavedTotals | undefined;
  /** "Keep no reading history", as the device holds it; unknown until read. */
  historyOff: boolean | undefined;
  readonly downloads: DownloadChoices;
  readonly bell = new NotificationBell(this.ports.notifications, this.ports.alerts);
  private readonly saving: SavedActions;

  constructor(context: AppContext) {
    super(context);
    this.saving = new SavedActions(context.ports.kept, this.json_db.utils, context.ports.alerts);
    this.downloads = new DownloadChoices(context.downloads, () => this.changed());
  }

  override start(): void {
    void this.readSaved();
    void this.context.history.read().then((record) => {
      this.historyOff = record.off;
      this.changed();
    });
  }

  /** Back from the saved articles, the totals show what was removed there. */
  override comesIntoSight(): void {
    void this.readSaved();
  }

  async readSaved(): Promise<void> {
    this.savedTotals = await this.saving.articles.totals().catch(() => ({ count: 0, bytes: 0 }));
    this.changed();
  }

  openSaved(): void {
    this.ports.nav.push('SavedPage', {});
  }

  removeAllSaved(): void {
    this.saving.confirmRemoveAll(() => void this.readSaved());
  }

  async setHistoryOff(off: boolean): Promise<void> {
    this.historyOff = off;
    this.changed();
    await this.context.history.setOff(off);
  }

  async wipeHistory(): Promise<void> {
    await this.context.history.wipe();
    this.json_db.utils.presentToast(HISTORY_WIPED_TEXT);
  }

  get installChance(): InstallChance {
    return this.ports.install.chance();
  }

  install(): void {
    void this.ports.install.prompt();
  }

  /**
   * Calls `changed` whenever the notifications' permission or the install offer changes, and follows the
   * downloads as they run; returns the way to stop.
   */
  watch(changed: () => void): () => void {
    this.downloads.refresh();
    const stops = [
      this.bell.watch(changed),
      this.ports.install.onChange(changed),
      this.context.downloads.onChange(() => this.downloads.refresh()),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }
}
