// The further icons the menus draw (the social links, the branch arrow), with
// their code; only registered names are ever drawn, so an unknown name never
// sends a request for an icon file.
import { addIcons } from 'ionicons';
import {
  chevronDown,
  linkOutline,
  logoFacebook,
  logoInstagram,
  logoLinkedin,
  logoTiktok,
  logoTwitter,
  logoWhatsapp,
  logoX,
} from 'ionicons/icons';
import { SCREEN_ICONS } from './icons';

const MENU_ICONS: Record<string, string> = {
  'chevron-down': chevronDown,
  link: linkOutline,
  'logo-facebook': logoFacebook,
  'logo-instagram': logoInstagram,
  'logo-linkedin': logoLinkedin,
  'logo-tiktok': logoTiktok,
  'logo-twitter': logoTwitter,
  'logo-whatsapp': logoWhatsapp,
  'logo-x': logoX,
};

addIcons(MENU_ICONS);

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
  return Object.hasOwn(MENU_ICONS, current) || Object.hasOwn(SCREEN_ICONS, current) ? current : 'link';
}
