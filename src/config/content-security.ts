import { createHash } from 'node:crypto';
import type { DeploymentSettings } from './deployment';

/** A script's source as the policy names an inline script: the hash of its exact text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Firebase's web endpoints, needed only when push is configured. */
const PUSH_ORIGINS = [
  'https://fcmregistrations.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcm.googleapis.com',
];

/**
 * The page's Content-Security-Policy: its own origin, the site and picture
 * origins, and the social SDK's origin (with the widget frames it opens) only
 * when the SDK is configured. The page's own inline scripts run by their
 * hashes, never any other.
 */
export function contentSecurityPolicy(
  settings: DeploymentSettings,
  inlineScripts: readonly string[] = [],
): string {
  const site = originOf(settings.siteHost);
  const images = originOf(settings.imagePath);
  const sdkConfigured =
    settings.facebookSdkUrl.startsWith('https:') && settings.facebookAppId !== ''
      ? originOf(settings.facebookSdkUrl)
      : null;
  const unique = (...values: Array<string | null>) => [
    ...new Set(values.filter((v): v is string => Boolean(v))),
  ];

  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': unique("'self'", ...inlineScripts.map(scriptHash), sdkConfigured),
    // The toolkit and the views add their own style elements.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': unique("'self'", 'data:', 'blob:', site, images, sdkConfigured),
    'font-src': ["'self'"],
    // The picture origin too: articles saved for reading offline fetch their pictures from the page.
    'connect-src': unique(
      "'self'",
      site,
      images,
      sdkConfigured,
      ...(settings.firebaseConfig ? PUSH_ORIGINS : []),
    ),
    'frame-src': sdkConfigured ? unique(sdkConfigured, 'https://www.facebook.com') : ["'none'"],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}
