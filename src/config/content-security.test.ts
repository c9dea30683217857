/*
 * Checks the policy text that `contentSecurityPolicy` builds from deployment settings. Each case
 * goes through the `directives` helper, which reads the settings, builds the policy and parses it
 * back into lists by directive name, so the expectations also pin the order of sources.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security';
import { readDeploymentSettings } from './deployment';

function directives(env: Record<string, string>, inlineScripts: string[] = []) {
  const policy = contentSecurityPolicy(
    readDeploymentSettings({ APP_SITE_HOST: 'https://site.example/', APP_API_KEY: 'k123456789', ...env }),
    inlineScripts,
  );
  return Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
}

describe('content security policy', () => {
  it('allows the own, site and picture origins and no frames without the SDK', () => {
    const policy = directives({ APP_IMAGE_PATH: 'https://img.example/pics/' });
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'", 'https://site.example', 'https://img.example']);
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://site.example',
      'https://img.example',
    ]);
    expect(policy['frame-src']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  // The second case fails on its http address and the third on its missing app id; either one
  // alone keeps the SDK origin out.
  it.each([
    [
      {
        APP_FACEBOOK_SDK_URL: 'https://connect.sdk.example/ar_AR/sdk.js',
        APP_FACEBOOK_APP_ID: '123456789012345',
      },
      true,
    ],
    [
      {
        APP_FACEBOOK_SDK_URL: 'http://connect.sdk.example/ar_AR/sdk.js',
        APP_FACEBOOK_APP_ID: '123456789012345',
      },
      false,
    ],
    [{ APP_FACEBOOK_SDK_URL: 'https://connect.sdk.example/ar_AR/sdk.js' }, false],
  ])('lets the social SDK in only when it is fully configured over https (%j)', (env, allowed) => {
    expect(directives(env)['script-src']!.includes('https://connect.sdk.example')).toBe(allowed);
  });

  it('lets the page`s own inline scripts run by the hash of their exact text, and nothing else inline', () => {
    const script = 'document.documentElement.lang = "ar";';
    // Worked out here rather than with `scriptHash`, so a mistake there would show; the single
    // quotes are part of the source.
    const expected = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
    const policy = directives({}, [script]);
    expect(policy['script-src']).toEqual(["'self'", expected]);
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    // One character more is another script, which the policy does not allow.
    expect(directives({}, [`${script} `])['script-src']).not.toContain(expected);
  });
});
