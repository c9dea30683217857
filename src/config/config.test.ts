/*
 * Checks how environment values become deployment settings, and how those settings become an
 * `AppConfig`. The first group covers refusals, defaults and the push settings; the second reads
 * one config built from the valid `base` values, which the refusal cases override one at a time.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './app-config';
import { readDeploymentSettings } from './deployment';

const base = { APP_SITE_HOST: 'https://example.org/', APP_API_KEY: 'abcDEF1234' };

describe('deployment settings', () => {
  it.each([
    [{ APP_API_KEY: 'abcDEF1234' }, 'APP_SITE_HOST is not set'],
    [{ ...base, APP_SITE_HOST: 'example.org/' }, 'APP_SITE_HOST must start with'],
    [{ ...base, APP_SITE_HOST: 'https://example.org' }, 'APP_SITE_HOST must start with'],
    [{ ...base, APP_API_KEY: '' }, 'APP_API_KEY is not set'],
    [{ ...base, APP_IMAGE_PATH: 'ftp://img/' }, 'APP_IMAGE_PATH must start with'],
    [
      { ...base, APP_FIREBASE_CONFIG: '{nope', APP_FIREBASE_VAPID_KEY: 'v' },
      'APP_FIREBASE_CONFIG is not valid JSON',
    ],
  ])('refuses %j naming the setting', (env, message) => {
    expect(() => readDeploymentSettings(env)).toThrow(message);
  });

  it('never puts the key into a message', () => {
    try {
      readDeploymentSettings({ APP_API_KEY: 'secretKey9', APP_SITE_HOST: 'nohost' });
    } catch (error) {
      expect(String(error)).not.toContain('secretKey9');
    }
    // Counted when the test ends, so it fails if nothing was thrown and the catch never ran.
    expect.assertions(1);
  });

  it('takes the site host as the picture base by default, and keeps push off without both settings', () => {
    // Only one of the two push settings is given, so the config stays null even though its JSON is
    // valid.
    const settings = readDeploymentSettings({ ...base, APP_FIREBASE_CONFIG: '{"projectId":"p"}' });
    expect(settings.imagePath).toBe('https://example.org/');
    expect(settings.firebaseConfig).toBeNull();
    const withPush = readDeploymentSettings({
      ...base,
      APP_FIREBASE_CONFIG: '{"projectId":"p"}',
      APP_FIREBASE_VAPID_KEY: 'v',
    });
    expect(withPush.firebaseConfig).toEqual({ projectId: 'p' });
  });
});

describe('AppConfig', () => {
  const config = new AppConfig(readDeploymentSettings(base));

  it('puts the API script directly below the site root', () => {
    expect(config.url).toBe('https://example.org/kzapi/index.php');
  });

  it('holds the fourteen home blocks, each keyed by its own id', () => {
    const rows = Object.entries(config.homepage_category_setting);
    expect(rows).toHaveLength(14);
    // Converting back to text also catches an id that does not survive the number conversion, such
    // as `08` becoming 8.
    for (const [key, row] of rows) expect(String(row.cat)).toBe(key);
    expect(config.homepage_category_setting['8']).toEqual({ cat: 8, limit: 3, width: 600, height: 400 });
  });

  it('serialises the banner size with text values', () => {
    // Compared as a string, so the quotes around the numbers and the key order both count.
    expect(JSON.stringify(config.banner_setting)).toBe('{"width":"600","height":"400"}');
  });
});
