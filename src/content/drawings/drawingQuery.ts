// The address of a drawing search: the tab's path under the project, the sort, one "filter" per
// chosen value, the own recent uploads on tab 1, and the search word. The data service appends the
// page size.
import { encodeWord } from '../../data/encodeWord';
import type { MDrawingFilter } from '../../data/models/MDrawingFilter';

export const CURRENT_DRAWINGS_TAB = 0;
export const MY_RECENT_UPLOADS_TAB = 1;
export const ALL_DRAWINGS_TAB = 2;

/** The date buckets of the own uploads: today, yesterday, 2 to 7, 8 to 14 days ago. */
const OWN_UPLOAD_BUCKETS = 4;

export interface DrawingQueryInput {
  propertiesURL: string;
  tab: number;
  /** The chosen criteria in the order they were chosen; their selected values are sent. */
  chosen: readonly MDrawingFilter[];
  /** Every criterion of the project, as the server gave them. */
  available: readonly MDrawingFilter[];
  /** The id of the signed-in user's own creator value, or false. */
  loggedUserReference: string | false;
  keyword: string;
}

/** The URL to request, or the text key of the alert that explains why nothing can be asked. */
export type DrawingQuery = { url: string } | { refusal: string };

/** Ids come from the server: each stays one query value whatever it holds. */
const filterPart = (id: string): string => 'filter=' + encodeWord(id);

export function buildDrawingQuery(input: DrawingQueryInput): DrawingQuery {
  const parts = ['sortBy=lastChangedOn', 'sortOrder=descending'];
  for (const criterion of input.chosen) {
    for (const value of criterion.selectedValues()) parts.push(filterPart(value.id));
  }
  let path = '/drawings/currentRevisions';
  if (input.tab === ALL_DRAWINGS_TAB) path = '/drawings/allRevisions';
  if (input.tab === MY_RECENT_UPLOADS_TAB) {
    path = '/drawings/allRevisions';
    if (input.loggedUserReference === false) {
      return {
        refusal: input.available.length > 0 ? 'DRAWINGS.MYRECENTLYUPLOADEDDRAWINGSEMPTY' : 'DRAWINGS.AVAILABLEFILTERSNOTLOADED',
      };
    }
    parts.push('filter=revisionCreator*' + encodeWord(input.loggedUserReference));
    const dates = input.available.find((criterion) => criterion.type === 'revisionCreationDate');
    for (const value of dates?.values().slice(0, OWN_UPLOAD_BUCKETS) ?? []) parts.push(filterPart(value.id));
  }
  if (input.keyword) parts.push('search=' + encodeWord(input.keyword));
  return { url: input.propertiesURL + path + '?' + parts.join('&') };
}
