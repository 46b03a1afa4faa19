// The HTTP client on XMLHttpRequest. No caching is done with request headers, never with a
// cache-busting query parameter, so the URLs the server handed out stay exactly as they were.
import type { HttpClientPlugin, HttpFailure, HttpRequestOptions } from '../types';
import { testTimeout } from './testTimeout';

/**
 * Matches "application/json" and suffixed types such as "application/problem+json", also with
 * parameters like "; charset=utf-8" behind them. A missing header counts as not JSON.
 */
const isJson = (contentType: string | null): boolean => contentType !== null && /[/+]json\b/i.test(contentType);

/**
 * The flag is false only for an answer that claims to be JSON and does not parse; true without a
 * value means there was no body to hand over.
 */
interface Parsed {
  ok: boolean;
  value?: unknown;
}

/** The answer parsed by its content type; an empty body is no value, unless it claims to be JSON. */
function parse(xhr: XMLHttpRequest, method: string): Parsed {
  // Must come before the content type check: a 204 labelled as JSON has an empty text, which
  // JSON.parse would reject.
  if (xhr.status === 204 || xhr.status === 304 || method === 'HEAD') return { ok: true };
  const text = xhr.responseText;
  if (isJson(xhr.getResponseHeader('Content-Type'))) {
    try {
      return { ok: true, value: JSON.parse(text) as unknown };
    } catch {
      return { ok: false };
    }
  }
  return text === '' ? { ok: true } : { ok: true, value: text };
}

/**
 * Builds the record for success and failure alike. Without a usable status it uses the given text;
 * otherwise the text comes from the answer and the argument is ignored.
 */
function record(xhr: XMLHttpRequest | null, statusText?: string): HttpFailure {
  if (!xhr || xhr.status === 0) return { status: 0, readyState: 0, statusText: statusText ?? 'error' };
  const failure: HttpFailure = { status: xhr.status, readyState: 4, statusText: xhr.statusText, responseText: xhr.responseText };
  if (isJson(xhr.getResponseHeader('Content-Type'))) {
    try {
      failure.responseJSON = JSON.parse(xhr.responseText) as unknown;
    } catch {
      // an unparsable body stays text only
    }
  }
  return failure;
}

export const httpClient: HttpClientPlugin = {
  request(options: HttpRequestOptions) {
    const method = (options.type ?? 'GET').toUpperCase();
    const xhr = new XMLHttpRequest();
    const fail = (failure: HttpFailure, textStatus: string): void => options.error?.(failure, textStatus);
    try {
      xhr.open(method, options.url, true);
      if (options.contentType) xhr.setRequestHeader('Content-Type', options.contentType);
      xhr.setRequestHeader('Accept', 'application/json, text/plain, */*');
      if (options.cache === false) {
        xhr.setRequestHeader('Cache-Control', 'no-cache');
        xhr.setRequestHeader('Pragma', 'no-cache');
      }
      // XMLHttpRequest joins the values of a repeated name, so a caller's Accept is added to the
      // one above and does not replace it.
      for (const [name, value] of Object.entries(options.headers ?? {})) xhr.setRequestHeader(name, value);
      if (options.timeout && options.timeout > 0) xhr.timeout = testTimeout.of(options.timeout);
    } catch {
      // Deferred so the error callback never runs before request has returned, just as with a
      // failure on the network.
      setTimeout(() => fail(record(null, 'error'), 'error'), 0);
      return;
    }

    xhr.onload = () => {
      const status = xhr.status;
      if (status === 0) {
        fail(record(null, 'error'), 'error');
        return;
      }
      if ((status >= 200 && status < 300) || status === 304) {
        const parsed = parse(xhr, method);
        if (parsed.ok) {
          const textStatus = status === 204 ? 'nocontent' : status === 304 ? 'notmodified' : 'success';
          options.success?.(parsed.value, textStatus, record(xhr));
        } else {
          // A 200 with broken JSON ends here: the error callback gets status 200 and the raw text.
          fail(record(xhr), 'parsererror');
        }
        return;
      }
      fail(record(xhr), 'error');
    };
    xhr.ontimeout = () => fail(record(null, 'timeout'), 'timeout');
    xhr.onerror = () => fail(record(null, 'error'), 'error');
    xhr.onabort = () => fail(record(null, 'abort'), 'abort');
    xhr.send(options.data ?? null);
  },
};
