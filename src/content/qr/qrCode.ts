// What a scanned code and a status answer mean: which texts are document codes of our server, the
// version id they name, the status sentence and picture, and where the document's project lies.
// Every address is judged by its path after the server's address, never by a word anywhere in it.

/** The status pictures, by the status they show. */
const STATUS_PICTURES: Readonly<Record<string, string>> = {
  green: 'img/documentStatus/green.svg',
  red: 'img/documentStatus/red.svg',
  yellow: 'img/documentStatus/yellow.svg',
  info: 'img/documentStatus/info.svg',
};

/** The server's address (origin and path) as a parsed URL, or undefined when it is no absolute URL. */
function parsedBase(baseURL: string): URL | undefined {
  try {
    return new URL(baseURL);
  } catch {
    return undefined;
  }
}

/**
 * The part of an absolute URL after the server's address ("/rest/..."), or undefined when the URL
 * leads elsewhere: another scheme, host or port, or a path outside the server's path.
 */
export function pathOnServer(url: string, baseURL: string): string | undefined {
  const base = parsedBase(baseURL);
  if (!base) return undefined;
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return undefined;
  }
  if (target.origin !== base.origin || target.origin === 'null') return undefined;
  const basePath = base.pathname.replace(/\/+$/, '');
  const path = target.pathname;
  if (basePath === '') return path;
  if (path !== basePath && !path.startsWith(basePath + '/')) return undefined;
  return path.slice(basePath.length);
}

/** The version id: what follows the last "versionId=" (the whole text when there is none). */
export function extractVersionIdFromURL(text: string): string {
  const at = text.lastIndexOf('versionId=');
  return at < 0 ? text : text.slice(at + 'versionId='.length);
}

/** A version id the app asks the server about: one non-empty word without blanks or controls. */
export function isUsableVersionId(id: string): boolean {
  // eslint-disable-next-line no-control-regex
  return id !== '' && id.length <= 200 && !/[\s\u0000-\u001f\u007f]/.test(id) && !/^\.+$/.test(id);
}

/** A document code of the configured server: an address on it naming a version. */
export function isQRCodeContentMatchingExpectation(text: string, baseURL: string): boolean {
  if (!text.includes('versionId')) return false;
  if (pathOnServer(text.trim(), baseURL) === undefined) return false;
  return isUsableVersionId(extractVersionIdFromURL(text.trim()));
}

export interface StatusKey {
  /** The key under "VMDOCUMENTINFOPOPUP.". */
  key: string;
  /** The status the picture is chosen by. */
  status: string;
}

/** The status sentence and the picture's status of an answer; the first row that applies wins. */
export function getStatusLanguageKey(status: unknown, type: unknown, warning: unknown): StatusKey {
  const s = typeof status === 'string' ? status : '';
  const kind = typeof type === 'string' ? type.toLowerCase() : '';
  if (s === 'withdrawn') return { key: 'DOCUMENTWITHDRAWN', status: 'red' };
  if (s === 'deleted') return { key: 'DOCUMENTDELETED', status: 'red' };
  if (kind === 'document') {
    if (s === 'green') return { key: 'LATESTDOCUMENT', status: s };
    if (s === 'red') return { key: 'NOTLATESTDOCUMENT', status: s };
  }
  if (kind === 'drawing') {
    if (s === 'green' && warning !== true) return { key: 'LATESTAPPROVEDDRAWING', status: s };
    if (s === 'red') return { key: 'NEWERAPPROVEDDRAWING', status: s };
    if (s === 'yellow') return { key: 'NOTAPPROVEDDRAWING', status: s };
    if (s === 'green') return { key: 'LATESTAPPROVEDNEWERNOTAPPROVEDDRAWING', status: 'info' };
  }
  return { key: 'NOTAPPROVEDNEWERNOTAPPROVEDDRAWING', status: s };
}

/** The status picture, or '' for a status outside the known set. */
export function statusPicture(status: string): string {
  return Object.hasOwn(STATUS_PICTURES, status) ? STATUS_PICTURES[status] : '';
}

export type ResourceKind = 'drawing' | 'document';

/** The first "/drawing" or "/document" segment of the address's path on the server, and the address before it. */
function kindAt(url: string, baseURL: string): { kind: ResourceKind; before: string } | undefined {
  const path = pathOnServer(url, baseURL);
  if (path === undefined) return undefined;
  const match = /\/(drawing|document)(?=\/|$)/i.exec(path);
  if (!match) return undefined;
  const target = new URL(url);
  const basePath = target.pathname.slice(0, target.pathname.length - path.length);
  return { kind: match[1].toLowerCase() as ResourceKind, before: target.origin + basePath + path.slice(0, match.index) };
}

/** "drawing" or "document" by the address's path on the server; undefined for anything else. */
export function resourceKind(properties: string, baseURL: string): ResourceKind | undefined {
  return kindAt(properties, baseURL)?.kind;
}

/** The properties URL of the resource's project: the address before its "/drawing" or "/document" part. */
export function projectURLOf(properties: string, baseURL: string): string | undefined {
  return kindAt(properties, baseURL)?.before;
}

/** The project number of a server address: the digits after the first "project/" of its path. */
export function projectNumberOf(url: string, baseURL: string): string | undefined {
  const path = pathOnServer(url, baseURL);
  if (path === undefined) return undefined;
  const match = /\/project\/(\d+)(?=\/|$)/i.exec(path);
  return match ? match[1] : undefined;
}

export type ProjectRelation = 'none' | 'same' | 'other';

/**
 * Whether the resource lies in the selected project. A selected project without an address counts
 * as none selected; a number missing from either address counts as another project.
 */
export function doesDocumentBelongToSelectedProject(properties: string, selectedURL: string | undefined, baseURL: string): ProjectRelation {
  if (!selectedURL) return 'none';
  const own = projectNumberOf(properties, baseURL);
  const selected = projectNumberOf(selectedURL, baseURL);
  return own !== undefined && selected !== undefined && own === selected ? 'same' : 'other';
}

/** The organisation in the first pair of parentheses of an owner's name; '' when there is none. */
export function extractOrganizationFromOwnerName(name: unknown): string {
  if (typeof name !== 'string') return '';
  const match = /\(([^()]*)\)/.exec(name);
  return match ? match[1] : '';
}
