// Search across all projects and within one project, with the kind filters.
import { vorlund } from '../../core/vorlund';
import { ComponentType } from '../enums';
import { encodeWord } from '../encodeWord';
import { MSearchResult } from '../models/MSearchResult';
import { ds, answerRecord, baseURL, isDotsOnly, type Err, type Paging } from './core';
import { pagingOf } from './projects';

export type SearchOk = ((results: MSearchResult[] | false, paging?: Paging) => void) | undefined;

// Kinds a filter asks for beyond itself.
const FILTER_TYPES: Record<string, string[]> = {
  [ComponentType.MESSAGE]: [ComponentType.MESSAGE, ComponentType.SMARTFLOW],
  [ComponentType.DOCUMENT]: [ComponentType.DOCUMENT, ComponentType.FOLDER],
};

/** A word that is not sent answers like a search without hits. */
function noMatches(ok: SearchOk): void {
  setTimeout(() => ok?.(false), 0);
}

function searchLoaded(answer: unknown, ok: SearchOk, skipNull: boolean): void {
  const record = answerRecord(answer);
  if (!record || !Array.isArray(record.elements)) {
    ok?.(false);
    return;
  }
  const elements = skipNull ? record.elements.filter((e) => e !== null && e !== undefined) : record.elements;
  // The hits go to the caller only: kept here, a late answer would outlive the user's session.
  const results = elements.map((element) => new MSearchResult(element));
  ok?.(results, pagingOf(record));
}

export const searchOps = {
  loadGlobalSearchResults(text: string, ok?: SearchOk, err?: Err): void {
    // A word of dots only would change the path: it is not sent.
    if (isDotsOnly(text)) {
      noMatches(ok);
      return;
    }
    const url = ds.appendPageSize(baseURL() + '/rest/globalSearch/' + encodeWord(text));
    vorlund.logging.log(url);
    ds.doRestAjaxCall(url, (answer) => searchLoaded(answer, ok, false), err);
  },

  /** Without a type every kind; "Message" adds smartflows, "Document" folders. */
  loadProjectSearchResults(propertiesURL: string, text: string, ok?: SearchOk, err?: Err, type?: string): void {
    if (isDotsOnly(text)) {
      noMatches(ok);
      return;
    }
    let url = ds.appendPageSize(propertiesURL + '/search/' + encodeWord(text));
    if (type) url += (FILTER_TYPES[type] ?? [type]).map((kind) => '&type=' + kind).join('');
    vorlund.logging.log('Loading project search results by url: ' + url);
    ds.doRestAjaxCall(url, (answer) => searchLoaded(answer, ok, false), err);
  },

  /** A paging link of a search. */
  loadSearchResultsByUrl(url: string, ok?: SearchOk, err?: Err): void {
    const full = ds.appendPageSize(url);
    vorlund.logging.log(full);
    ds.doRestAjaxCall(full, (answer) => searchLoaded(answer, ok, true), err);
  },
};
