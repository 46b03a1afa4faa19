import { describe, expect, it } from 'vitest';
import { t } from '../../core/i18n';
import type { RequestRecord } from '../DSApp';
import { ds } from './core';

const CONNECT = 'ERRORS.COULD_NOT_CONNECT_TO_SERVER';
const UNKNOWN = 'ERRORS.UNKNOWN_ERROR';

// The words the HTTP client puts where no answer came ("timeout", "error") or where the answer
// did not parse ("OK") are no messages: screens alerting a reason phrase must not show them.
describe('the text of a failed request', () => {
  const cases: [string, RequestRecord | undefined, string, string][] = [
    ['a time-out', { status: 0, readyState: 0, statusText: 'timeout' }, t(CONNECT), t(CONNECT)],
    ['a dropped connection', { status: 0, readyState: 0, statusText: 'error' }, t(CONNECT), t(CONNECT)],
    ['no request at all', undefined, t(CONNECT), t(CONNECT)],
    ['an answer that did not parse', { status: 200, readyState: 4, statusText: 'OK' }, t(UNKNOWN), t(UNKNOWN)],
    ['a 403', { status: 403, readyState: 4, statusText: 'Forbidden' }, t('ERRORS.NO_ACCESS_TO_RESOURCE'), 'Forbidden'],
    ['a 503', { status: 503, readyState: 4, statusText: 'Service Unavailable' }, 'Service Unavailable', 'Service Unavailable'],
    ['an error status without a reason phrase', { status: 502, readyState: 4, statusText: ' ' }, t(UNKNOWN), t(UNKNOWN)],
  ];
  it.each(cases)('%s', (_name, request, failureText, reasonText) => {
    expect(ds.failureText(request)).toBe(failureText);
    expect(ds.reasonText(request)).toBe(reasonText);
  });
});
