// The small operations the whole app shares. No member keeps state, and none throws for the inputs
// its callers give: absent or malformed inputs give the empty results named per member.
import ko from 'knockout';
import { vorlund } from '../core/vorlund';
import { t } from '../core/i18n';
import { deviceInfo, type Entry, type FileMetadata } from '../core/device';
import { appHooks } from './appHooks';
import { ComponentType } from './enums';
import { encodeWord } from './encodeWord';
import { escapeHtml } from './html';
import { preferredLanguage } from './preferredLanguage';
import {
  getByteOutputForFileSize,
  getDocMimeTypeByExtension,
  getDocumentTypeForMimeType,
  getFileExtensionByName,
  getIconUrlForFilename,
  removeFileExtension,
} from './fileTypes';
import { ExternalAttachment } from './models/ExternalAttachment';
import { MDocument } from './models/MDocument';
import { MDrawing } from './models/MDrawing';
import type { MMessage } from './models/MMessage';
import type { SmartflowFieldObject, SmartflowFieldRecord } from './models/SmartflowField';
import { downloadOps } from './dsapp/downloads';

export type PlatformClass = 'wp8' | 'mobile' | 'web';

/** The composer's record of a message, compared to find unsaved changes. */
export interface MessageSnapshot {
  to: number;
  cc: number;
  subject: string;
  text: string;
  attachments: number;
  categories: number;
  dueDate: string;
  confidential: boolean;
  priority: string;
}

/** A file-system entry whose metadata the caller has read already. */
export type EntryWithMetadata = Pick<Entry, 'name' | 'toURL'> & { metadata?: Partial<FileMetadata> };

const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

const ANDROID_LOCALE = /android.*\W(\w\w)-(\w\w)\W/i;

const SMALL_BLANK = '<span style="font-size:1px"> </span>';

/** Text of a value; one that cannot be written as text (no prototype, a non-callable toString, nested past the stack) is empty. */
const textOf = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
};

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/** decodeURI that keeps the text as it is when it holds a malformed sequence. */
function safeDecodeURI(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

/** h * 2^k reduced to a signed 32-bit integer. */
const shifted = (h: bigint, k: bigint): bigint => BigInt.asIntN(32, h << k);

type Listish<T> = T[] | ko.ObservableArray<T>;

function popTemplateByFieldType(
  list: Listish<SmartflowFieldObject> | null | undefined,
  fieldType: string,
  keep?: boolean,
): SmartflowFieldObject | null {
  if (!list) return null;
  const items = ko.isObservableArray(list) ? list() : Array.isArray(list) ? list : [];
  const index = items.findIndex((item) => item?.fieldType?.() === fieldType);
  if (index < 0) return null;
  const found = items[index];
  if (keep !== true) {
    if (ko.isObservableArray(list)) list.splice(index, 1);
    else items.splice(index, 1);
  }
  return found;
}

function getPlatformName(): PlatformClass {
  if (/windows phone/i.test(deviceInfo.userAgent())) return 'wp8';
  return vorlund.is.ios() || vorlund.is.android() ? 'mobile' : 'web';
}

function getEventMappingJson(): Record<string, Partial<Record<PlatformClass, string>>> {
  return {
    touchstart: { wp8: 'MSPointerDown', mobile: 'touchstart', web: 'mousedown' },
    touchmove: { wp8: 'MSPointerMove', mobile: 'touchmove', web: 'mousemove' },
    touchend: { wp8: 'MSPointerUp', mobile: 'touchend', web: 'mouseup' },
    tapone: { wp8: 'click', mobile: 'tapone', web: 'click' },
    click: { wp8: 'click', mobile: 'click' },
    mousedown: { wp8: 'MSPointerDown', mobile: 'touchstart' },
    mousemove: { wp8: 'MSPointerMove', mobile: 'touchmove' },
    mouseup: { wp8: 'MSPointerUp', mobile: 'touchend' },
  };
}

export const ZeltUtils = {
  // File names, types and sizes.
  getFileExtensionByName,
  getFileExtension: getFileExtensionByName,
  removeFileExtension,
  getDocMimeTypeByExtension,
  getDocumentTypeForMimeType,
  getIconUrlForFilename,
  getByteOutputForFileSize,

  /** Bytes of the device files plus 512 for every server item (document, drawing, search hit). */
  calculateTotalSize(attachments: readonly unknown[] | null | undefined): number {
    let total = 0;
    for (const item of attachments ?? []) {
      total += item instanceof ExternalAttachment ? Number(item.size()) || 0 : 512;
    }
    return total;
  },

  /** A document record of a local file, for the shared-files screen. */
  fileEntryToDocument(entry: EntryWithMetadata): MDocument {
    const name = textOf(entry?.name);
    const mimeType = getDocMimeTypeByExtension(getFileExtensionByName(name));
    const modified = entry?.metadata?.modificationTime as unknown;
    let url = '';
    try {
      url = textOf(entry?.toURL?.());
    } catch {
      url = '';
    }
    return new MDocument({
      name,
      date: modified instanceof Date ? modified.toISOString() : textOf(modified),
      size: entry?.metadata?.size,
      mimeType,
      type: getDocumentTypeForMimeType(mimeType),
      // Only the staging folder's own path segment: a file or folder named "attmp" keeps its name.
      contents: safeDecodeURI(url.replace(/\/tmp(?=\/)/, '/Documents/Inbox')),
    });
  },

  /** Escaped markup of the text with a tiny blank after every "_", so that long names can break. */
  injectSmallWhitespaceAfterUnderscore(text: unknown): string {
    return escapeHtml(textOf(text)).replace(/_/g, '_' + SMALL_BLANK);
  },

  // Text, identifiers and URLs.

  /** The favourites hash; " " for an empty text. Exact beyond 32 bits: stored favourites depend on it. */
  createHashCode(text: unknown): number | string {
    const value = textOf(text);
    if (value === '') return ' ';
    let h = 0n;
    for (let i = 0; i < value.length; i++) {
      h = BigInt(value.charCodeAt(i)) + shifted(h, 6n) + shifted(h, 16n) - h;
    }
    const n = Number(h);
    return Number.isSafeInteger(n) ? n : h.toString();
  },

  encodeHtmlString: encodeWord,

  /** Escaped markup of the text with every occurrence of the typed text (literally, any case) in bold. */
  highlightRegexInString(text: unknown, typed: unknown): string {
    const value = textOf(text);
    const word = textOf(typed);
    if (word === '') return escapeHtml(value);
    const pattern = new RegExp(escapeRegExp(word), 'gi');
    let out = '';
    let last = 0;
    for (const match of value.matchAll(pattern)) {
      const at = match.index ?? 0;
      out += escapeHtml(value.slice(last, at)) + '<b>' + escapeHtml(match[0]) + '</b>';
      last = at + match[0].length;
    }
    return out + escapeHtml(value.slice(last));
  },

  unHighlightRegexInString(text: unknown): string {
    return textOf(text).replace(/<\/?b>/gi, '');
  },

  /** Plain text of HTML: paragraphs end in CR LF, tags are dropped. */
  formatHtmlText(html: unknown): string {
    return textOf(html)
      .replace(/&nbsp;/g, ' ')
      .replace(/<\/p>/gi, '\r\n')
      .replace(/<[^>]*>/g, '');
  },

  /** Text as HTML: angle brackets escaped and a break tag before every line break. */
  formatTextAsHtml(text: unknown, xhtml?: boolean): string {
    const value = textOf(text);
    if (value === '') return '';
    const br = xhtml === false ? '<br>' : '<br />';
    return value
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/(\r\n|\n\r|\r|\n)/g, br + '$1');
  },

  validateElement(value: unknown, pattern: RegExp | string | null | undefined): boolean {
    if (value === undefined || value === null || value === '' || !pattern) return false;
    try {
      const regex = pattern instanceof RegExp ? new RegExp(pattern.source, pattern.flags.replace('g', '')) : new RegExp(pattern);
      return regex.test(textOf(value));
    } catch {
      return false;
    }
  },

  validateEmailAddress(text: unknown): boolean {
    return ZeltUtils.validateElement(text, EMAIL_PATTERN);
  },

  /** The last group of the first match of prefix + pattern (any case); the whole match without groups. */
  getLastMatchFromRegex(text: unknown, prefix: unknown, pattern: RegExp | string): string | undefined {
    try {
      const source = textOf(prefix instanceof RegExp ? prefix.source : prefix) + (pattern instanceof RegExp ? pattern.source : textOf(pattern));
      const match = new RegExp(source, 'i').exec(textOf(text));
      return match ? match[match.length - 1] : undefined;
    } catch {
      return undefined;
    }
  },

  getFilterValueNameById(id: unknown): string {
    const value = textOf(id);
    const star = value.indexOf('*');
    return star < 0 ? value : value.slice(star + 1);
  },

  compareCategory(a: { name: string }, b: { name: string }): number {
    const x = textOf(a?.name);
    const y = textOf(b?.name);
    return x < y ? -1 : x > y ? 1 : 0;
  },

  generateUniqueId(): string {
    return Math.random().toString(36).slice(2, 11);
  },

  // Device and page.

  isNetworkConnectionAvailable(): boolean {
    return vorlund.is.connection.connected();
  },

  /** Two letters of the device language (as found), or nothing. */
  detectSystemLanguage(): string | undefined {
    const preferred = textOf(preferredLanguage()).slice(0, 2);
    if (preferred) return preferred;
    const android = ANDROID_LOCALE.exec(deviceInfo.userAgent());
    if (android) return android[1];
    const nav = navigator as Navigator & Record<string, unknown>;
    for (const key of ['language', 'browserLanguage', 'systemLanguage', 'userLanguage']) {
      const value = textOf(nav[key]);
      if (value) return value.slice(0, 2);
    }
    return undefined;
  },

  getScreenSize(): [number, number] {
    return [window.innerWidth, window.innerHeight];
  },

  /** Scrolls every element of the class to the top, or to the height of the list element. */
  makeListScroll(className: string, elementId: string, where: string): void {
    if (where !== 'top' && where !== 'bottom') return;
    const position = where === 'top' ? 0 : document.getElementById(elementId)?.offsetHeight || 0;
    for (const element of Array.from(document.getElementsByClassName(className))) element.scrollTop = position;
  },

  getPlatformName,
  getEventMappingJson,

  /** The event names for the current platform class, each once. */
  translateEvents(names: unknown): string {
    const column = getPlatformName();
    const mapping = getEventMappingJson();
    let result = '';
    for (const name of textOf(names).split(/[ ,]+/)) {
      if (!name) continue;
      const candidate = (Object.prototype.hasOwnProperty.call(mapping, name) && mapping[name][column]) || name;
      if (!result.includes(candidate)) result += candidate + ' ';
    }
    return result.trim();
  },

  /** The object's class name: its own `className` (kept through minifying), else its constructor's. */
  getClassName(object: unknown): string | undefined {
    if (object === null || object === undefined) return undefined;
    const own = (object as { className?: unknown }).className;
    if (typeof own === 'string' && own) return own;
    const name = (object as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof name === 'string' && name ? name : undefined;
  },

  keyCode: {
    TAB: 9,
    ENTER: 13,
    SPACE: 32,
    ESCAPE: 27,
    NUMPAD_ENTER: 108,
    SEMICOLON: 186,
    COMMA: 188,
  },

  // Models and unsaved changes.

  /** A copy of the drawing's fields to attach; its date text stays as it shows now. */
  superficialCopyMDrawing(drawing: MDrawing): MDrawing {
    const copy = new MDrawing();
    copy.updateDates.dispose();
    copy.name(drawing.name());
    copy.revision = drawing.revision;
    copy.state = drawing.state;
    copy.description = drawing.description;
    copy.organization = drawing.organization;
    copy.projectURL = drawing.projectURL;
    copy.lastChangedOn(drawing.lastChangedOn());
    copy.title = drawing.title;
    copy.lastChangedBy = drawing.lastChangedBy;
    copy.drawingUrl = drawing.drawingUrl;
    copy.contentsURL = drawing.contentsURL;
    copy.downloadURL = drawing.downloadURL;
    copy.propertyURL = drawing.propertyURL;
    copy.size = drawing.size;
    copy.mimeType = drawing.mimeType;
    copy.documentType = drawing.documentType;
    copy.imageURL = drawing.imageURL;
    copy.sizeOutput = drawing.sizeOutput;
    copy.versionOutput = drawing.versionOutput;
    copy.dateOutput(drawing.dateOutput());
    return copy;
  },

  getMessageCurrentState(message: MMessage | null | undefined): MessageSnapshot | null {
    if (!message) return null;
    return {
      to: message.to().length,
      cc: message.cc().length,
      subject: message.subject(),
      text: message.text(),
      attachments: message.attachments().length,
      categories: message.categories().reduce((sum, category) => sum + category.values().length, 0),
      dueDate: message.responseRequiredBy(),
      confidential: message.confidential,
      priority: message.priority,
    };
  },

  /** True when a field of a differs from b's in its trimmed text (absent counts as empty). */
  checkForDifferences(a: object | null | undefined, b: object | null | undefined): boolean {
    if (!a || !b) return false;
    const other = b as Record<string, unknown>;
    return Object.entries(a).some(([key, value]) => textOf(value).trim() !== textOf(other[key]).trim());
  },

  /** JSON of the object with its observables read out; empty when it cannot be written. */
  serializeObjectCurrentState(object: unknown): string {
    try {
      const plain = ko.toJS(object) as unknown;
      if (plain && typeof plain === 'object') delete (plain as Record<string, unknown>).__ko_mapping__;
      return JSON.stringify(plain) ?? '';
    } catch (e) {
      vorlund.logging.err('Error occurs during of serialization', e);
      return '';
    }
  },

  // Smartflow support.

  getTemplateByFieldType(list: Listish<SmartflowFieldObject> | null | undefined, fieldType: string): SmartflowFieldObject | null {
    return popTemplateByFieldType(list, fieldType, true);
  },

  popTemplateByFieldType,

  getStatusColorClassByValue(value: unknown): string {
    const status = textOf(value);
    if (status === '') return 'textColorWhite';
    if (status === 'notRelevant') return 'icon-icon_status_not_relevant ' + status;
    return 'icon-icon_status textColorWhite ' + status;
  },

  /** Step names as the translation files group them. */
  replaceStepName(stepName: unknown): string {
    const name = textOf(stepName).toUpperCase();
    if (name === 'DELEGATION') return 'REQUEST';
    if (name === 'REPLY' || name === 'PARTIALRESPONSE') return 'RESPONSE';
    return name;
  },

  finishedIconUrlFromJSON(json: unknown, isSmartflow: boolean, isOpen: boolean): string {
    const j = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    let icon: string;
    if (!isSmartflow) icon = 'icon_envelope_closed';
    else if (j.withdrawn === true) icon = 'form_withdrawn';
    else if (j.accepted !== false) {
      icon = j.finished === true ? 'form_yellow_closed' : isOpen ? 'form_yellow_open' : 'form_yellow';
    } else icon = j.finished === true ? 'form_yellow_closed_red' : 'form_yellow_rejected';
    return 'img/icons/' + icon + '.png';
  },

  /** The smartflow field factory; the smartflow code registers it. */
  generateTemplateByField(
    field: SmartflowFieldRecord | null | undefined,
    sfType: string,
    stepName: string,
    mode?: string,
  ): SmartflowFieldObject | null {
    if (!field || !field.fieldType) return null;
    return appHooks.generateTemplateByField(field, sfType, stepName, mode);
  },

  /** A new dashboard widget for a widget record with a data source; the dashboard registers it. */
  generateDashboardWidgetById(record: unknown): unknown {
    return appHooks.generateDashboardWidgetById(record);
  },

  // Project modules and search filters.

  getProjectAvailableComponents(): string[] {
    const apps = appHooks.selectedProject()?.availableApplications;
    return apps ? Object.keys(apps) : ['communication', 'documents', 'drawings'];
  },

  getProjectAvailableFilters(): string[] {
    const byApplication: Record<string, string> = {
      communication: ComponentType.MESSAGE,
      documents: ComponentType.DOCUMENT,
      drawings: ComponentType.DRAWING,
    };
    return ['ALL', ...ZeltUtils.getProjectAvailableComponents().map((name) => byApplication[name]).filter(Boolean)];
  },

  getSearchFilterTranslation(filter: unknown): string {
    switch (filter) {
      case ComponentType.MESSAGE:
        return t('VMNAVIGATIONDRAWER.COMMUNICATION');
      case ComponentType.DOCUMENT:
        return t('VMNAVIGATIONDRAWER.DOCUMENTS');
      case ComponentType.DRAWING:
        return t('VMNAVIGATIONDRAWER.DRAWINGS');
      case 'ALL':
        return t('VMSEARCHLIST.FILTER_ALL');
      default:
        return '';
    }
  },

  /** True when the selected project offers the type's application; else tells the user and gives false. */
  checkPermissionForComponentType(componentType: unknown): boolean {
    const rules: Record<string, { app: 'communication' | 'documents' | 'drawings'; alert: string }> = {
      [ComponentType.FOLDER]: { app: 'documents', alert: 'MAINMENU.DOCUMENTSBLOCKED' },
      [ComponentType.DOCUMENT]: { app: 'documents', alert: 'MAINMENU.DOCUMENTSBLOCKED' },
      [ComponentType.DRAWING]: { app: 'drawings', alert: 'MAINMENU.DRAWINGSBLOCKED' },
      [ComponentType.ACTIVITY]: { app: 'communication', alert: 'MAINMENU.COMMUNICATIONSBLOCKED' },
      [ComponentType.MESSAGE]: { app: 'communication', alert: 'MAINMENU.COMMUNICATIONSBLOCKED' },
      [ComponentType.SMARTFLOW]: { app: 'communication', alert: 'MAINMENU.COMMUNICATIONSBLOCKED' },
    };
    const type = textOf(componentType);
    if (!Object.prototype.hasOwnProperty.call(rules, type)) return false;
    const rule = rules[type];
    if (appHooks.selectedProject()?.availableApplications[rule.app]() === true) return true;
    vorlund.notification.alert(t('ERRORS.ERROR_CAPTION'), t(rule.alert));
    return false;
  },

  // Downloads and opening files live with the data service's file load; looked up when called,
  // since the two modules import each other.
  getFilesystem: (...args: Parameters<typeof downloadOps.getFilesystem>) => downloadOps.getFilesystem(...args),
  getFolder: (...args: Parameters<typeof downloadOps.getFolder>) => downloadOps.getFolder(...args),
  downloadFile: (...args: Parameters<typeof downloadOps.downloadFile>) => downloadOps.downloadFile(...args),
  transferFile: (...args: Parameters<typeof downloadOps.transferFile>) => downloadOps.transferFile(...args),
  openFile: (...args: Parameters<typeof downloadOps.openFile>) => downloadOps.openFile(...args),
};
