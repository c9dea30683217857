/*
 * Turns the deployment settings into the one record of addresses, key and picture sizes. The
 * constructor copies settings, derives the API address from the host and adds fixed sizes, while
 * the per-block table is built from `HOME_BLOCKS`.
 */
import type { DeploymentSettings } from './deployment';
import { HOME_BLOCKS } from './home-blocks';

/**
 * Sizes are text here, so they serialise with quotes, unlike the numbers in `BlockSetting`.
 */
export interface SizePair {
  width: string;
  height: string;
}

export interface BlockSetting {
  cat: number;
  limit: number;
  width: number;
  height: number;
}

function homeCategoryTable(): Record<string, BlockSetting> {
  const table: Record<string, BlockSetting> = {};
  // The id is both the text key and, as a number, `cat`; a repeated id would overwrite the earlier
  // row.
  for (const { id, limit, width, height } of HOME_BLOCKS)
    table[id] = { cat: Number(id), limit, width, height };
  return table;
}

/** The application's one configuration record; nothing writes to it after creation. */
export class AppConfig {
  readonly host: string;
  readonly url: string;
  readonly api_key: string;
  readonly image_path: string;
  readonly banner_setting: SizePair;
  readonly list_news_image_setting: SizePair;
  readonly details_news_image_setting: SizePair;
  readonly featured_image_setting: SizePair;
  readonly homepage_category_setting: Readonly<Record<string, BlockSetting>>;
  readonly facebook_sdk_url: string;
  readonly facebook_app_id: string;

  constructor(
    settings: Pick<
      DeploymentSettings,
      'siteHost' | 'apiKey' | 'imagePath' | 'facebookSdkUrl' | 'facebookAppId'
    >,
  ) {
    this.host = settings.siteHost;
    this.url = `${settings.siteHost}kzapi/index.php`;
    this.api_key = settings.apiKey;
    this.image_path = settings.imagePath;
    this.banner_setting = { width: '600', height: '400' };
    this.list_news_image_setting = { width: '100', height: '100' };
    this.details_news_image_setting = { width: '600', height: '380' };
    this.featured_image_setting = { width: '355', height: '210' };
    this.homepage_category_setting = homeCategoryTable();
    this.facebook_sdk_url = settings.facebookSdkUrl;
    this.facebook_app_id = settings.facebookAppId;
  }
}
