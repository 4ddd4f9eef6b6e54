import { describe, expect, it } from 'vitest';
import { LatestAnswer } from './latestAnswer';

/**
 * Each case starts `started` queries (numbered from 0), then lets their answers arrive in
 * `arrival` order, applying an answer only when its ticket is the latest; `shown` is what the
 * screen ends with (undefined: nothing was applied).
 */
describe('LatestAnswer', () => {
  it.each([
    { name: 'answers in order', started: 3, arrival: [0, 1, 2], shown: 2, applied: [2] },
    { name: 'the older answer arrives last', started: 2, arrival: [1, 0], shown: 1, applied: [1] },
    { name: 'reversed arrival of three', started: 3, arrival: [2, 1, 0], shown: 2, applied: [2] },
    { name: 'the latest answer never arrives', started: 3, arrival: [0, 1], shown: undefined, applied: [] },
    { name: 'a single query', started: 1, arrival: [0], shown: 0, applied: [0] },
  ])('$name', ({ started, arrival, shown, applied }) => {
    const gate = new LatestAnswer();
    const tickets = Array.from({ length: started }, () => gate.begin());
    let screen: number | undefined;
    const appliedNow: number[] = [];
    for (const q of arrival) {
      if (gate.isLatest(tickets[q])) {
        screen = q;
        appliedNow.push(q);
      }
    }
    expect(screen).toBe(shown);
    expect(appliedNow).toEqual(applied);
  });

  it('a query started after an answer was applied makes that answer stale again', () => {
    const gate = new LatestAnswer();
    const first = gate.begin();
    expect(gate.isLatest(first)).toBe(true);
    const second = gate.begin();
    expect(gate.isLatest(first)).toBe(false);
    expect(gate.isLatest(second)).toBe(true);
  });

  it('invalidate drops every answer still in flight', () => {
    const gate = new LatestAnswer();
    const ticket = gate.begin();
    gate.invalidate();
    expect(gate.isLatest(ticket)).toBe(false);
    expect(gate.isLatest(gate.begin())).toBe(true);
  });
});
