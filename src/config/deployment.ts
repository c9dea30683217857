// Deployment settings, read at build time. Kept free of browser code so that
// the build configuration can import it and fail early with a clear message.

export interface DeploymentSettings {
  siteHost: string;
  apiKey: string;
  imagePath: string;
  facebookSdkUrl: string;
  facebookAppId: string;
  firebaseConfig: Record<string, unknown> | null;
  firebaseVapidKey: string;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function hasSchemeAndSlash(value: string): boolean {
  return /^https?:\/\/[^/]+/i.test(value) && value.endsWith('/');
}

/** Checks the settings and names the one at fault. Values never enter the message. */
export function readDeploymentSettings(env: Env): DeploymentSettings {
  const siteHost = env.APP_SITE_HOST?.trim() ?? '';
  if (!siteHost) throw new SettingsError('APP_SITE_HOST is not set (for example https://example.org/).');
  if (!hasSchemeAndSlash(siteHost)) {
    throw new SettingsError('APP_SITE_HOST must start with http:// or https:// and end with "/".');
  }
  const apiKey = env.APP_API_KEY?.trim() ?? '';
  if (!apiKey) throw new SettingsError('APP_API_KEY is not set.');
  const imagePath = env.APP_IMAGE_PATH?.trim() || siteHost;
  if (!hasSchemeAndSlash(imagePath)) {
    throw new SettingsError('APP_IMAGE_PATH must start with http:// or https:// and end with "/".');
  }

  const rawFirebase = env.APP_FIREBASE_CONFIG?.trim() ?? '';
  const firebaseVapidKey = env.APP_FIREBASE_VAPID_KEY?.trim() ?? '';
  let firebaseConfig: Record<string, unknown> | null = null;
  if (rawFirebase) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(rawFirebase);
    } catch {
      throw new SettingsError('APP_FIREBASE_CONFIG is not valid JSON.');
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new SettingsError('APP_FIREBASE_CONFIG must be a JSON object.');
    }
    firebaseConfig = parsed as Record<string, unknown>;
  }

  return {
    siteHost,
    apiKey,
    imagePath,
    facebookSdkUrl: env.APP_FACEBOOK_SDK_URL?.trim() ?? '',
    facebookAppId: env.APP_FACEBOOK_APP_ID?.trim() ?? '',
    // Push stays off unless both halves are there.
    firebaseConfig: firebaseConfig && firebaseVapidKey ? firebaseConfig : null,
    firebaseVapidKey: firebaseConfig ? firebaseVapidKey : '',
  };
}
