/*
 * Checks what reaches the console from the logging functions. Each test replaces console.log with
 * a silent spy before it logs; this works because the function is looked up on the console at
 * every call, not kept from load time.
 */
import { describe, expect, it, vi } from 'vitest';
import { logging } from './logging';

describe('logging', () => {
  it('writes message, exception and level as one console entry, absent values kept absent', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    logging.log('only a message');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith('only a message', undefined, undefined);
  });

  // Both "err" and "error" must give the level ERROR; the other names give their own in capitals.
  it.each([
    ['debug', 'DEBUG'],
    ['info', 'INFO'],
    ['warning', 'WARNING'],
    ['err', 'ERROR'],
    ['error', 'ERROR'],
    ['critical', 'CRITICAL'],
  ] as const)('%s logs at level %s', (name, level) => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failure = new Error('boom');
    logging[name]('text', failure);
    expect(spy).toHaveBeenCalledWith('text', failure, level);
  });

  it('exports the level constants and err under both names', () => {
    expect([logging.DEBUG, logging.INFO, logging.WARNING, logging.ERROR, logging.CRITICAL]).toEqual([
      'DEBUG',
      'INFO',
      'WARNING',
      'ERROR',
      'CRITICAL',
    ]);
    // Identity, not just equal behaviour: both names hold one function.
    expect(logging.error).toBe(logging.err);
  });

  it('passes a caller-given level through unfiltered', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The null exception must arrive as null, not be dropped or turned into undefined.
    logging.log('m', null, logging.WARNING);
    expect(spy).toHaveBeenCalledWith('m', null, 'WARNING');
  });
});
