// The search screen's alert for a failed request, chosen by the status code: over HTTP/2 and later
// the answer carries no reason phrase, so the phrase cannot choose it.
import { i18n, t } from '../../core/i18n';
import type { RequestRecord } from '../../data/DSApp';

/** The standard reason phrases of the statuses the search screen has texts for. */
const PHRASES: Record<number, string> = {
  403: 'Forbidden',
  404: 'Not Found',
  410: 'Gone',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** "VMSEARCHLIST." and the status's reason phrase in capitals, words joined by "_" (403: "VMSEARCHLIST.FORBIDDEN"). */
export function statusKey(status: number | undefined): string | undefined {
  const phrase = status === undefined ? undefined : PHRASES[status];
  return phrase ? 'VMSEARCHLIST.' + phrase.toUpperCase().replace(/ /g, '_') : undefined;
}

/** The text for a failed request: by its status, the no-connection text without an answer, else a general one. */
export function statusAlertText(request: Pick<RequestRecord, 'status'> | undefined): string {
  const status = request?.status;
  if (!status) return t('ERRORS.COULD_NOT_CONNECT_TO_SERVER');
  const key = statusKey(status);
  return key && i18n.exists(key) ? t(key) : t('ERRORS.UNKNOWN_ERROR');
}
