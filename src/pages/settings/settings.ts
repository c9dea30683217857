import { ReadingChoices } from '../../components/reading-sheet/reading-sheet';
import { SavedActions } from '../../news/saved-actions';
import type { SavedTotals } from '../../news/saved-articles';
import type { AppContext } from '../../screen/context';

/** The reader's own choices, all on one screen: reading, pictures, downloads, saved articles. */
export class SettingsPage extends ReadingChoices {
  /** How many articles are saved and the space they take; undefined while the device is read. */
  savedTotals: SavedTotals | undefined;
  private readonly saving: SavedActions;

  constructor(context: AppContext) {
    super(context);
    this.saving = new SavedActions(context.ports.kept, this.json_db.utils, context.ports.alerts);
  }

  override start(): void {
    void this.readSaved();
  }

  /** Read again each time the screen is shown: saving happens elsewhere. */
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
}
