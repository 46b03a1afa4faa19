// Failures as the request layer hands them to a screen, with the text its alert shows for each:
// a reason phrase only for an error status; the client's own words ("timeout", "error", the "OK"
// of an answer that did not parse) never reach the user.
import type { RequestRecord } from '../data/DSApp';

const connect = 'Sorry, we are unable to connect to the server. Please try again later.';
const unknown = 'Unknown error occurred';

export const failureAlerts: [string, RequestRecord, string][] = [
  ['an error status', { status: 502, readyState: 4, statusText: 'Bad Gateway' }, 'Bad Gateway'],
  ['an error status without a phrase', { status: 500, readyState: 4, statusText: ' ' }, unknown],
  ['a time-out', { status: 0, readyState: 0, statusText: 'timeout' }, connect],
  ['no connection', { status: 0, readyState: 0, statusText: 'error' }, connect],
  ['an answer that did not parse', { status: 200, readyState: 4, statusText: 'OK' }, unknown],
];
