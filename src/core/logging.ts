// Logging: one console entry per call, message, exception and level in that order, unfiltered.
import { vorlundNamespace } from './namespace';

const DEBUG = 'DEBUG';
const INFO = 'INFO';
const WARNING = 'WARNING';
const ERROR = 'ERROR';
const CRITICAL = 'CRITICAL';

/**
 * The union follows from the constants' literal types. The log function itself takes any string as
 * its level.
 */
export type LogLevel = typeof DEBUG | typeof INFO | typeof WARNING | typeof ERROR | typeof CRITICAL;

/**
 * Always passes three arguments on, so a call with only a message also prints two undefined
 * values.
 */
function log(message?: unknown, exception?: unknown, level?: string): void {
  console.log(message, exception, level);
}

function err(message?: unknown, exception?: unknown): void {
  log(message, exception, ERROR);
}

/**
 * The constants are included so that callers can pass a level to log, as in log('m', null,
 * logging.WARNING).
 */
export const logging = {
  DEBUG,
  INFO,
  WARNING,
  ERROR,
  CRITICAL,
  log,
  debug: (message?: unknown, exception?: unknown): void => log(message, exception, DEBUG),
  info: (message?: unknown, exception?: unknown): void => log(message, exception, INFO),
  warning: (message?: unknown, exception?: unknown): void => log(message, exception, WARNING),
  err,
  error: err,
  critical: (message?: unknown, exception?: unknown): void => log(message, exception, CRITICAL),
} as const;

vorlundNamespace().logging = logging;
