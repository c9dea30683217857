import { describe, expect, it } from 'vitest';
import { integrityOf } from '../../scripts/precache-integrity';
import { intact } from './precache-checks';

describe('a precached answer is intact', () => {
  const script = 'export const answer = 42;\n'.repeat(50);
  const integrity = integrityOf(new TextEncoder().encode(script));
  const answer = (body: string, type: string, status = 200) =>
    new Response(body, { status, headers: { 'content-type': type } });

  it.each([
    ['the build`s file', answer(script, 'text/javascript'), true],
    ['a portal`s page', answer('<h1>Log in to the hotspot</h1>', 'text/html'), false],
    [
      'a portal`s page with the file`s type',
      answer('<h1>Log in to the hotspot</h1>', 'text/javascript'),
      false,
    ],
    ['a cut-off copy', answer(script.slice(0, 100), 'text/javascript'), false],
    ['the right content with the wrong type', answer(script, 'text/plain'), false],
    ['a partial answer', answer(script, 'text/javascript', 206), false],
  ])('%s: %s', async (_, response, expected) => {
    expect(await intact(response, 'https://app.test/assets/x-AbCdEf12.js', integrity)).toBe(expected);
  });

  it('checks only the type where the build recorded no hash, and refuses a hash it cannot check', async () => {
    expect(await intact(answer('anything', 'text/css'), 'https://app.test/a.css', undefined)).toBe(true);
    expect(await intact(answer(script, 'text/javascript'), 'https://app.test/x.js', 'sha384-abc')).toBe(
      false,
    );
  });

  it('leaves the answer readable', async () => {
    const response = answer(script, 'text/javascript');
    await intact(response, 'https://app.test/x.js', integrity);
    expect(await response.text()).toBe(script);
  });
});
