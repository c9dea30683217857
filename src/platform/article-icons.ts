// The icons only the article draws, registered with its own code rather than the first screen's.
import { addIcons } from 'ionicons';
import { bookmark, bookmarkOutline, stopCircleOutline, volumeHighOutline } from 'ionicons/icons';

addIcons({
  bookmark,
  'bookmark-outline': bookmarkOutline,
  'stop-circle-outline': stopCircleOutline,
  'volume-high-outline': volumeHighOutline,
});
