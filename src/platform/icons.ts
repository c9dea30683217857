import { addIcons } from 'ionicons';
import {
  chevronDown,
  close,
  globe,
  linkOutline,
  logoFacebook,
  logoInstagram,
  logoLinkedin,
  logoTiktok,
  logoTwitter,
  logoWhatsapp,
  logoX,
  logoYoutube,
  menu,
  search,
  shareSocial,
  timeOutline,
} from 'ionicons/icons';

// Only the icons the screens name are registered, so an unknown name never
// sends a request for an icon file.
const REGISTERED: Record<string, string> = {
  'chevron-down': chevronDown,
  close,
  globe,
  link: linkOutline,
  'logo-facebook': logoFacebook,
  'logo-instagram': logoInstagram,
  'logo-linkedin': logoLinkedin,
  'logo-tiktok': logoTiktok,
  'logo-twitter': logoTwitter,
  'logo-whatsapp': logoWhatsapp,
  'logo-x': logoX,
  'logo-youtube': logoYoutube,
  menu,
  search,
  share: shareSocial,
  'time-outline': timeOutline,
};

addIcons(REGISTERED);

// Older names (with an ios-/md- prefix, or renamed since) as the site and older
// screens give them.
const RENAMED: Record<string, string> = {
  'arrow-down': 'chevron-down',
  'logo-googleplus': 'link',
};

/** Today's registered name for an icon name of any age; unknown names become a plain link icon. */
export function iconName(name: unknown): string {
  if (typeof name !== 'string') return 'link';
  const bare = name.trim().replace(/^(ios|md)-/, '');
  const current = RENAMED[bare] ?? bare;
  return Object.hasOwn(REGISTERED, current) ? current : 'link';
}
