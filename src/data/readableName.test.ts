/*
 * Runs a table of field names through readableName and compares each label exactly, covering word
 * splits, recasing, trimming and the empty name.
 */
import { describe, expect, it } from 'vitest';
import { readableName } from './readableName';

describe('readableName', () => {
  // "NCRNumber" splits before the capital that a small letter follows, giving "NCR" and "Number";
  // "floor2" stays whole because a digit starts no new word.
  it.each([
    ['location', 'Location'],
    ['trade', 'Trade'],
    ['locationCategory', 'Location category'],
    ['impactOnScheduleRadio', 'Impact on schedule radio'],
    ['cost_allocation', 'Cost allocation'],
    ['qaType', 'Qa type'],
    ['NCRNumber', 'NCR number'],
    ['floor2', 'Floor2'],
    ['  cause  ', 'Cause'],
    ['', ''],
  ])('%j reads %j', (name, readable) => {
    expect(readableName(name)).toBe(readable);
  });
});
