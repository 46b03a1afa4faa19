/*
 * Checks the edge arithmetic on plain numbers, without layout or a DOM element.
 */
import { describe, expect, it } from 'vitest';
import { hiddenEdges } from './scrollEdges';

describe('hiddenEdges', () => {
  // In the last row 640 - 300 hides 340 px, and 339.5 is not below 339, so the right edge counts
  // as reached.
  it.each([
    ['content that fits', 0, 300, 300, { left: false, right: false }],
    ['a pixel of rounding', 0, 301, 300, { left: false, right: false }],
    ['a wide table at its start', 0, 640, 300, { left: false, right: true }],
    ['scrolled half way', 170, 640, 300, { left: true, right: true }],
    ['scrolled to its end', 340, 640, 300, { left: true, right: false }],
    ['at its end but for rounding', 339.5, 640, 300, { left: true, right: false }],
  ])('%s', (_what, scrollLeft, scrollWidth, clientWidth, edges) => {
    expect(hiddenEdges({ scrollLeft, scrollWidth, clientWidth })).toEqual(edges);
  });
});
