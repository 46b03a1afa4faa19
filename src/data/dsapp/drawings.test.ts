/*
 * Checks how makeDrawingFilter turns a raw filter criterion into a filter with plain texts, ids
 * and flags. The criterion's type decides how a value gets its name and which values are left out,
 * so the first tests go type by type, and the last group feeds in deeply nested lists where texts
 * are expected.
 */
import { describe, expect, it } from 'vitest';
import { t } from '../../core/i18n';
import { drawingOps } from './drawings';

/**
 * values() and isSelected() are read by calling them, so the result is flattened into plain
 * records that toEqual can compare.
 */
const valuesOf = (criterion: unknown) =>
  drawingOps
    .makeDrawingFilter(criterion)
    .values()
    .map((v) => ({ id: v.id, name: v.name, isMe: v.isMe, selected: v.isSelected() }));

describe('drawing filter criteria', () => {
  it('copies name and type; a criterion without them keeps the empty texts', () => {
    const named = drawingOps.makeDrawingFilter({ name: 'Discipline', type: 'discipline', values: [] });
    expect([named.name, named.type]).toEqual(['Discipline', 'discipline']);
    const bare = drawingOps.makeDrawingFilter({ values: [{ id: 'a', name: 'A' }] });
    expect([bare.name, bare.type, bare.values().length]).toEqual(['', '', 1]);
  });

  // Without a name, a known bucket gets its translated text, and today keeps its id as the name.
  // The dated value lies in mid-month, so no time zone can move it out of March.
  it('names revision dates by month and year, and relative buckets by their translation', () => {
    expect(
      valuesOf({
        type: 'revisionCreationDate',
        values: [
          { id: 'rcd*yesterday' },
          { id: 'rcd*2_7_days_ago' },
          { id: 'today' },
          { id: 'm-2024-03', name: '2024-03-15T10:00:00.000+0000' },
        ],
      }),
    ).toEqual([
      { id: 'rcd*yesterday', name: t('DRAWINGS.FILTER.revisionCreationDate.yesterday'), isMe: false, selected: false },
      { id: 'rcd*2_7_days_ago', name: '2 to 7 days ago', isMe: false, selected: false },
      { id: 'today', name: 'today', isMe: false, selected: false },
      { id: 'm-2024-03', name: 'March 2024', isMe: false, selected: false },
    ]);
  });

  // c3 arrives with isSelected: true and still comes out unselected.
  it('keeps the creator value that stands for the user and drops creators without a name', () => {
    expect(
      valuesOf({
        type: 'revisionCreator',
        values: [
          { id: 'c1', name: 'Anna Berg', isMe: true },
          { id: 'c2' },
          { id: 'c3', name: 'Jan Ott', isSelected: true },
        ],
      }),
    ).toEqual([
      { id: 'c1', name: 'Anna Berg', isMe: true, selected: false },
      { id: 'c3', name: 'Jan Ott', isMe: false, selected: false },
    ]);
  });

  // An empty name counts as none, and a null entry is skipped without an error.
  it('drops values without a name for other criteria and ignores isMe there', () => {
    expect(valuesOf({ type: 'status', values: [{ id: 's1', name: 'Approved', isMe: true }, { id: 's2', name: '' }, null] })).toEqual([
      { id: 's1', name: 'Approved', isMe: false, selected: false },
    ]);
  });
});

describe('drawing filter criteria nested deep', () => {
  // A list 10,000 levels deep, as JSON.parse gives it; written out as text it would recurse per level.
  const deep = (depth: number): unknown => {
    let v: unknown = 'x';
    // Wraps one level per turn instead of recursing, so an overflow can only come from the code
    // under test.
    for (let i = 0; i < depth; i++) v = [v];
    return v;
  };

  it.each([
    ['name and type', { name: deep(10_000), type: deep(10_000), values: [] }, ''],
    ['a value', { type: 'discipline', values: [{ id: deep(10_000), name: deep(10_000) }] }, 'discipline'],
    ['a creator', { type: 'revisionCreator', values: [{ id: deep(10_000), name: 'A' }] }, 'revisionCreator'],
    ['a revision date', { type: 'revisionCreationDate', values: [{ id: deep(10_000), name: deep(10_000) }] }, 'revisionCreationDate'],
  ])('%s give empty texts, not a stack overflow', (_case, criterion, type) => {
    const filter = drawingOps.makeDrawingFilter(criterion);
    expect([filter.name, filter.type]).toEqual(['', type]);
    for (const v of filter.values()) expect(v.id).toBe('');
  });
});
