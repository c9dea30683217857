// The icons only the article draws, added with its own code rather than the first screen's.
import { bookmark, bookmarkOutline, stopCircleOutline, volumeHighOutline } from 'ionicons/icons';
import { addPageIcons } from './app-icon';

addPageIcons({
  bookmark,
  'bookmark-outline': bookmarkOutline,
  'stop-circle-outline': stopCircleOutline,
  'volume-high-outline': volumeHighOutline,
});
