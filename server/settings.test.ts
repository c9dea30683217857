/*
 * Checks how environment variables become the start settings. Plain objects are passed in, so the
 * real environment plays no part. One group covers the defaults, one the accepted values and the
 * site address derived from them, and the last the refusals and their messages.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('the settings of npm start', () => {
  it('has defaults that serve this machine only', () => {
    // The whole object is compared, so a new setting with a defined default must be added here
    // too.
    expect(readSettings({})).toEqual({
      port: 8100,
      host: '127.0.0.1',
      apiKey: 'demoKey123',
      faults: false,
      logRequests: false,
      https: false,
      trustProxy: undefined,
      hostRender: false,
      siteUrl: 'http://127.0.0.1:8100/',
    });
  });

  it.each([
    [
      { PORT: '8123', HTTPS: '1' },
      { port: 8123, https: true, siteUrl: 'https://127.0.0.1:8123/' },
    ],
    [{ HOST: '0.0.0.0' }, { host: '0.0.0.0', siteUrl: 'http://127.0.0.1:8100/' }],
    [{ HOST: '::1' }, { host: '::1', siteUrl: 'http://[::1]:8100/' }],
    [{ HOST: '198.51.100.5' }, { siteUrl: 'http://198.51.100.5:8100/' }],
    [
      { HOST: 'localhost', DEMO_LOG: '1', DEMO_FAULTS: '0' },
      { siteUrl: 'http://localhost:8100/', logRequests: true, faults: false },
    ],
    [
      { TRUST_PROXY: '127.0.0.1, 198.51.100.0/24,loopback' },
      { trustProxy: '127.0.0.1,198.51.100.0/24,loopback' },
    ],
    [
      { DEMO_API_KEY: 'Other12345', DEMO_FAULTS: '1' },
      { apiKey: 'Other12345', faults: true },
    ],
    [{ DEMO_HOST_RENDER: '1' }, { hostRender: true }],
  ])('%o', (env, expected) => {
    // Only the settings named in the row are compared.
    expect(readSettings(env)).toMatchObject(expected);
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT must be a port number/],
    [{ PORT: '0' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ HOST: 'http://example.org' }, /HOST must be an address/],
    [{ DEMO_LOG: 'yes' }, /DEMO_LOG must be 1/],
    [{ HTTPS: 'true' }, /HTTPS must be 1/],
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY .*"true"/],
    [{ TRUST_PROXY: '198.51.100.0/40' }, /TRUST_PROXY/],
  ])('refuses %o with a message naming the setting', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('refuses a malformed key without repeating it', () => {
    // This key has the required 10 characters and fails on its hyphen alone.
    expect(() => readSettings({ DEMO_API_KEY: 'secret-key' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret-key') }),
    );
  });
});
