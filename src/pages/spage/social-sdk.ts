import type { AppConfig } from '../../config/app-config';

export const SDK_SCRIPT_ID = 'facebook-jssdk';

/** The part of the page's document the social SDK loader touches. */
export interface ScriptDocument {
  hasElement(id: string): boolean;
  /** Inserts a script element with the id and address just before the document's first script. */
  insertScript(id: string, src: string): void;
}

/** The SDK's address, or null unless both settings are there and the SDK is served over HTTPS. */
export function socialSdkAddress(
  config: Pick<AppConfig, 'facebook_sdk_url' | 'facebook_app_id'>,
): string | null {
  const { facebook_sdk_url: sdkUrl, facebook_app_id: appId } = config;
  if (!sdkUrl || !appId) return null;
  try {
    if (new URL(sdkUrl).protocol !== 'https:') return null;
  } catch {
    return null;
  }
  return `${sdkUrl}#xfbml=1&version=v2.12&appId=${appId}&autoLogAppEvents=1`;
}

/** Inserts the SDK script once per run of the app; a second page finds it there. */
export function loadSocialSdk(
  document: ScriptDocument,
  config: Pick<AppConfig, 'facebook_sdk_url' | 'facebook_app_id'>,
): void {
  const address = socialSdkAddress(config);
  if (address === null || document.hasElement(SDK_SCRIPT_ID)) return;
  document.insertScript(SDK_SCRIPT_ID, address);
}

/** The real page document. */
export const pageDocument: ScriptDocument = {
  hasElement: (id) => document.getElementById(id) !== null,
  insertScript(id, src) {
    const script = document.createElement('script');
    script.id = id;
    script.src = src;
    const first = document.getElementsByTagName('script')[0];
    if (first?.parentNode) first.parentNode.insertBefore(script, first);
    else document.head.append(script);
  },
};
