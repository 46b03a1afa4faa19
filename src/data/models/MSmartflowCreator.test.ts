/*
 * Checks that template content is converted member by member into observables, with nested records
 * staying plain objects whose own members are converted, at ordinary and at extreme depth.
 */
import { describe, expect, it } from 'vitest';
import ko from 'knockout';
import { toObservableContent } from './MSmartflowCreator';

describe('toObservableContent', () => {
  it('makes values observable, lists observable lists, and converts nested records alike', () => {
    const content = toObservableContent({ subject: 's', to: ['a'], due: { targetDate: '2025-03-14', note: { text: 'n' } } });
    expect(ko.isObservable(content.subject) && (content.subject as ko.Observable)()).toBe('s');
    expect(ko.isObservableArray(content.to) && (content.to as ko.ObservableArray)()).toEqual(['a']);
    const due = content.due as Record<string, ko.Observable>;
    expect(due.targetDate()).toBe('2025-03-14');
    expect((due.note as unknown as Record<string, ko.Observable>).text()).toBe('n');
  });

  // A conversion that calls itself once per level could run out of stack here.
  it('converts a template content nested 10,000 deep without overflowing the stack', () => {
    let source: Record<string, unknown> = { text: 'deepest' };
    for (let i = 0; i < 10_000; i++) source = { inner: source };
    let level = toObservableContent(source);
    // Walks down in a loop because a recursive deep comparison could overflow by itself.
    for (let i = 0; i < 10_000; i++) level = level.inner as Record<string, unknown>;
    expect((level.text as ko.Observable)()).toBe('deepest');
  });
});
