import { ReadingChoices } from '../../components/reading-sheet/reading-sheet';

/** The reader's own choices, all on one screen: reading, pictures, downloads, saved articles. */
export class SettingsPage extends ReadingChoices {}
