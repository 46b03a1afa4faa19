// List answers whose links or reference numbers are lists nested 10,000 deep, as JSON.parse gives
// them: String() of such a list recurses once per level and overflowed the stack.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activityOps } from './activities';
import { ds } from './core';
import { listPage } from './documents';

const deep = (): unknown => Array.from({ length: 10_000 }).reduce<unknown>((inner) => [inner], ['x']);

afterEach(() => vi.restoreAllMocks());

describe('list answers nested deep', () => {
  it('a paging link that is a list or a record is no link; a text or number one stays', () => {
    expect(listPage({ elements: [], nextPage: deep(), previousPage: { href: 'x' } }, (e) => e).paging).toEqual({});
    expect(listPage({ elements: [], nextPage: 'http://h/rest/p?page=2', previousPage: 1 }, (e) => e).paging).toEqual({
      nextPage: 'http://h/rest/p?page=2',
      previousPage: '1',
    });
  });

  it('a smartflow whose reference number is a deep list keeps its subject', () => {
    const answer = { elements: [{ type: 'SmartFlow', referenceNumber: deep(), subject: 'Crane' }, { type: 'SmartFlow', referenceNumber: 'RFI-7', subject: 'Gate' }] };
    vi.spyOn(ds, 'doRestAjaxCall').mockImplementation((_url, ok) => ok?.(answer as never));
    const ok = vi.fn();
    activityOps.loadActivitiesWithURL('http://h/rest/project/1/activities', ok);
    expect(ok.mock.calls[0][0].map((a: { subject: unknown }) => a.subject)).toEqual(['Crane', 'RFI-7 Gate']);
  });
});
