import { describe, expect, it } from 'vitest';
import { testWorld } from '../../test-support/fakes';
import { ReadingSheet } from './reading-sheet';

describe('the reading sheet', () => {
  it('changes one setting at a time, keeps the other, and tells its view', () => {
    const world = testWorld();
    let closed = 0;
    const sheet = new ReadingSheet(world.context, () => {
      closed += 1;
    });
    // What the view sees each time it is told: the new setting already in place, the other kept.
    const seen: unknown[] = [];
    sheet.onChange(() => seen.push({ ...sheet.settings }));
    const { textStep } = sheet.settings;
    sheet.chooseTheme('dark');
    sheet.chooseTextStep(3);
    expect(world.context.ports.reading.settings()).toEqual({ theme: 'dark', textStep: 3 });
    expect(seen).toEqual([
      { theme: 'dark', textStep },
      { theme: 'dark', textStep: 3 },
    ]);
    sheet.done();
    expect(closed).toBe(1);
  });
});
