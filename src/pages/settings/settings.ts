import { ReadingChoices } from '../../components/reading-sheet/reading-sheet';

export const HISTORY_WIPED_TEXT = 'مُسح سجل القراءة';

/** The reader's own choices, all on one screen: reading, pictures, downloads, saved articles, history. */
export class SettingsPage extends ReadingChoices {
  /** "Keep no reading history", as the device holds it; unknown until read. */
  historyOff: boolean | undefined;

  override start(): void {
    void this.context.history.read().then((record) => {
      this.historyOff = record.off;
      this.changed();
    });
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
}
