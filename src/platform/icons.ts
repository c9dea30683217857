// The icons the screens draw (app-icon.ts), by name, from the toolkit's icon file.
import {
  bookOutline,
  close,
  cloudDoneOutline,
  globe,
  logoYoutube,
  menu,
  notifications,
  notificationsOffOutline,
  notificationsOutline,
  pause,
  play,
  search,
  shareSocial,
  timeOutline,
} from 'ionicons/icons';

export const SCREEN_ICONS: Record<string, string> = {
  'book-outline': bookOutline,
  close,
  'cloud-done-outline': cloudDoneOutline,
  globe,
  'logo-youtube': logoYoutube,
  menu,
  notifications,
  'notifications-off-outline': notificationsOffOutline,
  'notifications-outline': notificationsOutline,
  pause,
  play,
  search,
  share: shareSocial,
  'time-outline': timeOutline,
};
