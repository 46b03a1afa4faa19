import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHUNK_MS, inIdleChunks, LONG_CHUNK_MS } from './idle';

type Scheduling = { scheduling?: { isInputPending?: () => boolean } };

describe('idle chunks', () => {
  afterEach(() => {
    delete (navigator as Navigator & Scheduling).scheduling;
  });

  // Each look at the clock is a millisecond later: at which look does the first chunk stop?
  it.each([
    { when: 'the browser cannot tell of waiting input', isInputPending: undefined, stopsAfter: CHUNK_MS },
    { when: 'no input waits', isInputPending: () => false, stopsAfter: LONG_CHUNK_MS },
    { when: 'a tap waits', isInputPending: () => true, stopsAfter: 1 },
  ])('when $when, a chunk stops after $stopsAfter ms', ({ isInputPending, stopsAfter }) => {
    vi.useFakeTimers();
    if (isInputPending) (navigator as Navigator & Scheduling).scheduling = { isInputPending };
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock++);
    let looks = 0;
    inIdleChunks((hasTime) => {
      while (hasTime()) looks++;
      return false;
    });
    vi.advanceTimersByTime(100);
    vi.useRealTimers();
    // The look that ends the loop is not counted in looks, hence the 1: with a limit of 24, looks
    // 1 to 23 pass and look 24 stops.
    expect(looks + 1).toBe(stopsAfter);
  });
});
