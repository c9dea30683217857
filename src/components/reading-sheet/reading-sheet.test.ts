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
    let redraws = 0;
    sheet.onChange(() => {
      redraws += 1;
    });
    sheet.chooseTheme('dark');
    sheet.chooseTextStep(3);
    expect(world.context.ports.reading.settings()).toEqual({ theme: 'dark', textStep: 3 });
    expect(sheet.settings).toEqual({ theme: 'dark', textStep: 3 });
    expect(redraws).toBe(2);
    sheet.done();
    expect(closed).toBe(1);
  });
});
