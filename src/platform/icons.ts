// The icons the screens draw, registered with the first screen's toolkit
// elements, before any of them renders: an icon drawn before its name is
// registered stays empty.
import { addIcons } from 'ionicons';
import {
  bookmark,
  bookmarkOutline,
  bookOutline,
  close,
  cloudDoneOutline,
  globe,
  logoYoutube,
  menu,
  search,
  shareSocial,
  timeOutline,
} from 'ionicons/icons';

export const SCREEN_ICONS: Record<string, string> = {
  'book-outline': bookOutline,
  bookmark,
  'bookmark-outline': bookmarkOutline,
  close,
  'cloud-done-outline': cloudDoneOutline,
  globe,
  'logo-youtube': logoYoutube,
  menu,
  search,
  share: shareSocial,
  'time-outline': timeOutline,
};

addIcons(SCREEN_ICONS);
