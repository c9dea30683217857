import type { AppConfig } from '../../config/app-config';
import type { ScriptDocument } from '../../platform/ports';

export const SDK_SCRIPT_ID = 'facebook-jssdk';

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
