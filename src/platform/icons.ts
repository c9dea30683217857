// The icons the screens draw, registered with the first screen's toolkit
// elements, before any of them renders: an icon drawn before its name is
// registered stays empty.
import { addIcons } from 'ionicons';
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

addIcons(SCREEN_ICONS);
