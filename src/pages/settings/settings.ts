import { ReadingChoices } from '../../components/reading-sheet/reading-sheet';
import type { AppContext } from '../../screen/context';
import { DownloadChoices } from './downloads';

/** The reader's own choices, all on one screen: reading, pictures, downloads, saved articles. */
export class SettingsPage extends ReadingChoices {
  readonly downloads: DownloadChoices;

  constructor(context: AppContext) {
    super(context);
    this.downloads = new DownloadChoices(context.downloads, () => this.changed());
  }
}
