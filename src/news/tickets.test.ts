/*
 * Checks the two questions a ticket answers: whether its answer may still be drawn, and whether it
 * belongs to the newest request. The cases take tickets in sending order and then call `show` in
 * the order the answers arrive.
 */
import { describe, expect, it } from 'vitest';
import { Tickets } from './tickets';

describe('tickets', () => {
  it('an older answer arriving after a newer one is on screen no longer matters', () => {
    const tickets = new Tickets();
    const older = tickets.take();
    const newer = tickets.take();
    expect(tickets.isCurrent(newer)).toBe(true);
    tickets.show(newer);
    expect([tickets.isCurrent(older), tickets.isLatest(older)]).toEqual([false, false]);
    expect(tickets.onScreen).toBe(newer);
  });

  it('an older answer arriving first may show until the newer one replaces it', () => {
    const tickets = new Tickets();
    const older = tickets.take();
    const newer = tickets.take();
    // Nothing is shown yet, so ticket 1 passes as `1 >= 0`, but it is not the latest because 2 has
    // been taken.
    expect([tickets.isCurrent(older), tickets.isLatest(older)]).toEqual([true, false]);
    tickets.show(older);
    expect(tickets.isCurrent(newer)).toBe(true);
    tickets.show(newer);
    expect(tickets.onScreen).toBe(newer);
  });

  it('never goes back to an older ticket on screen, and starts with none', () => {
    const tickets = new Tickets();
    expect(tickets.onScreen).toBe(0);
    const first = tickets.take();
    const second = tickets.take();
    tickets.show(second);
    // `show` keeps the maximum, so this call with 1 leaves 2 in place.
    tickets.show(first);
    expect(tickets.onScreen).toBe(second);
    expect(tickets.isLatest(second)).toBe(true);
  });
});
