// Web stand-in of the file-download plugin: fetches a URL with the given request headers and
// streams it into the file system, reporting progress as it goes.
import type {
  FileEntry,
  FileTransfer,
  FileTransferError,
  FileTransferOptions,
  FileTransferPlugin,
  FileTransferProgress,
} from '../types';
import { fileSystem as defaultFileSystem, type WebFileSystem } from './fileSystem';
import { testTimeout } from './testTimeout';

/**
 * Also spread into the plugin object, so callers can compare an error's code with the plugin's own
 * constants.
 */
const CODES = {
  FILE_NOT_FOUND_ERR: 1,
  INVALID_URL_ERR: 2,
  CONNECTION_ERR: 3,
  ABORT_ERR: 4,
  NOT_MODIFIED_ERR: 5,
} as const;

/** A transfer that hears nothing for this long fails, as on the devices (a server that never answers). */
const IDLE_TIMEOUT_MS = 60000;

/** Sources the browser can fetch: the web, and the page's own blob: and data: URLs. */
const FETCHABLE = /^(https?|blob|data):$/i;
/**
 * URL.protocol is lower case and includes the colon, so this must too.
 */
const LOCAL_FILES = 'fs:';

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Targets arrive percent-encoded as a whole URI. */
function decodeTarget(target: string): string {
  try {
    // decodeURI turns %20 into a space but leaves escapes of reserved characters such as %2F and
    // %23. A malformed escape, as in "100%", throws, and the target is then used as it came.
    return decodeURI(target);
  } catch {
    return target;
  }
}

class WebFileTransfer implements FileTransfer {
  onprogress: ((event: FileTransferProgress) => void) | null = null;
  /**
   * Set by each download that passes the URL checks, so abort() reaches the latest one and does
   * nothing before the first.
   */
  private controller: AbortController | null = null;

  constructor(
    private readonly files: WebFileSystem,
    private readonly fetchImpl: typeof fetch,
  ) {}

  /**
   * Checks the URL synchronously, then fetches, collects and writes in an async block. Every
   * failing step reports through failure() and returns, so ok and err are never both called for
   * one download.
   */
  download(
    source: string,
    target: string,
    ok: (entry: FileEntry) => void,
    err: (error: FileTransferError) => void,
    _trustAllHosts?: boolean,
    options?: FileTransferOptions,
  ): void {
    // Callbacks run outside the transfer's own promise, so their exceptions are reported.
    let idle: ReturnType<typeof setTimeout> | undefined;
    // Stops the idle timer first, so a finished transfer is not aborted later. The microtask makes
    // err run after download() has returned, even for a bad URL.
    const failure = (code: number, http_status: number | null, extra: Partial<FileTransferError> = {}) => {
      clearTimeout(idle);
      queueMicrotask(() => err({ code, source, target, http_status, ...extra }));
    };

    let url: URL;
    try {
      // A relative source is resolved against the page. Where there is no location it throws and
      // ends as an invalid URL.
      url = new URL(source, typeof location !== 'undefined' ? location.href : undefined);
    } catch {
      failure(CODES.INVALID_URL_ERR, null);
      return;
    }
    // The page's own file system stands for another app's storage (a content URI on a device).
    const local = url.protocol === LOCAL_FILES;
    if (!local && !FETCHABLE.test(url.protocol)) {
      failure(CODES.INVALID_URL_ERR, null);
      return;
    }
    const controller = new AbortController();
    this.controller = controller;
    let timedOut = false;
    // Restarts the countdown, so the limit applies to the silence between two signs of life and
    // not to the whole transfer: parts at 40, 80 and 120 s all pass a 60 s limit.
    const stillListening = () => {
      clearTimeout(idle);
      idle = setTimeout(() => {
        // This flag is how the catch blocks below tell the timer's abort from a call of abort().
        timedOut = true;
        controller.abort();
      }, testTimeout.of(IDLE_TIMEOUT_MS));
    };
    // A time-out is a failed connection, not the caller's abort.
    const stopped = () => (controller.signal.aborted && !timedOut ? CODES.ABORT_ERR : CODES.CONNECTION_ERR);
    // Started before the request, so waiting for the first answer counts as silence too.
    stillListening();

    void (async () => {
      let response: Response;
      try {
        // Cookies are left out by credentials: 'omit'; authorization has to come in through
        // options.headers.
        response = local ? await this.readLocal(source) : await this.fetchImpl(url.href, {
          method: 'GET',
          headers: { ...(options?.headers ?? {}) },
          cache: 'no-store',
          credentials: 'omit',
          signal: controller.signal,
        });
      } catch (e) {
        failure(stopped(), null, { exception: timedOut ? 'timeout' : message(e) });
        return;
      }
      stillListening();
      // fetch resolves for error statuses as well, so they have to be sorted out here.
      if (!response.ok) {
        let body: string | undefined;
        try {
          // The error text is an extra: if reading it fails, the status is still reported.
          body = await response.text();
        } catch {
          body = undefined;
        }
        // For example 404 gives 1, 304 gives 5, and 403 or 500 give 3.
        const code =
          response.status === 404 ? CODES.FILE_NOT_FOUND_ERR : response.status === 304 ? CODES.NOT_MODIFIED_ERR : CODES.CONNECTION_ERR;
        failure(code, response.status, { body });
        return;
      }
      // A missing header gives Number(null), which is 0, and a malformed one gives NaN; both count
      // as unknown length with total 0.
      const length = Number(response.headers.get('content-length'));
      const lengthComputable = Number.isFinite(length) && length > 0;
      const total = lengthComputable ? length : 0;
      // Parts are held in memory until the body is complete, so a transfer that breaks off midway
      // writes nothing to the target.
      const chunks: Uint8Array[] = [];
      let loaded = 0;
      try {
        if (response.body) {
          const reader = response.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            stillListening();
            chunks.push(value);
            loaded += value.length;
            this.onprogress?.({ lengthComputable, loaded, total });
          }
        } else {
          const bytes = new Uint8Array(await response.arrayBuffer());
          chunks.push(bytes);
          loaded = bytes.length;
          this.onprogress?.({ lengthComputable, loaded, total });
        }
      } catch (e) {
        // The answer had already begun, so its status is kept, unlike the null of a failed fetch.
        failure(stopped(), response.status, { exception: timedOut ? 'timeout' : message(e) });
        return;
      }
      // The network part is over; a slow write must not count as silence.
      clearTimeout(idle);
      let entry: FileEntry;
      try {
        const type = response.headers.get('content-type') ?? undefined;
        // Joins the parts in order: chunks of 6 and 4 bytes go to offsets 0 and 6 of a 10-byte
        // array.
        const bytes = new Uint8Array(loaded);
        let offset = 0;
        for (const chunk of chunks) {
          bytes.set(chunk, offset);
          offset += chunk.length;
        }
        entry = await this.files.writeURL(decodeTarget(target), bytes, type);
      } catch (e) {
        failure(CODES.FILE_NOT_FOUND_ERR, response.status, { exception: message((e as { message?: string }).message ?? e) });
        return;
      }
      queueMicrotask(() => ok(entry));
    })();
  }

  /** A file of the page's own file system as an answer: 404 when it is not there. */
  private readLocal(source: string): Promise<Response> {
    const missing = () => new Response(null, { status: 404 });
    return new Promise((resolve) =>
      this.files.resolveLocalFileSystemURL(
        source,
        (entry) => {
          // A folder cannot be downloaded and is treated as a missing file. All failures here
          // resolve to a 404, which download() turns into code 1.
          if (!entry.isFile) {
            resolve(missing());
            return;
          }
          // Wrapping the file in a Response lets download() handle it like a web answer; the
          // explicit content-length makes progress computable unless the file is empty.
          (entry as FileEntry).file(
            (file) =>
              resolve(new Response(file, { headers: { 'content-type': file.type || 'application/octet-stream', 'content-length': String(file.size) } })),
            () => resolve(missing()),
          );
        },
        () => resolve(missing()),
      ),
    );
  }

  abort(): void {
    this.controller?.abort();
  }
}

export interface FileTransferStandInOptions {
  fileSystem?: WebFileSystem;
  fetch?: typeof fetch;
}

export function createFileTransfer(options: FileTransferStandInOptions = {}): FileTransferPlugin {
  const files = options.fileSystem ?? defaultFileSystem;
  return {
    ...CODES,
    // The arrow looks up the global fetch at each request and calls it without a receiver. Stored
    // directly and called as this.fetchImpl(), the browser's fetch would reject the transfer
    // object as its this.
    create: () => new WebFileTransfer(files, options.fetch ?? ((input, init) => fetch(input, init))),
  };
}

export const fileTransfer = createFileTransfer();
