// Drawing filter criteria, saved filter sets, drawing pages and drawing details.
import { vorlund } from '../../core/vorlund';
import { DateTimeUtils } from '../DateTimeUtils';
import { ZeltUtils } from '../ZeltUtils';
import { MDrawing } from '../models/MDrawing';
import { MDrawingFilter } from '../models/MDrawingFilter';
import { MDrawingFilterValue } from '../models/MDrawingFilterValue';
import { ds, answerRecord, type Err, type Paging } from './core';
import { listPage } from './documents';
import { scalarText } from '../models/jsonRead';

export type DrawingsOk = ((drawings: MDrawing[], count: number, paging: Paging) => void) | undefined;

const textOf = scalarText;

/**
 * A `values` that is missing or no array counts as an empty list, and entries answerRecord gives
 * no record for are dropped, so callers can read `v.id` and `v.name` without further checks.
 */
function valuesOf(criterion: Record<string, unknown>): Record<string, unknown>[] {
  const values = criterion.values;
  return (Array.isArray(values) ? values : [])
    .map((v) => answerRecord(v))
    .filter((v): v is Record<string, unknown> => v !== undefined);
}

function filterValue(id: unknown, name: string, isMe = false): MDrawingFilterValue {
  const value = new MDrawingFilterValue();
  value.id = textOf(id);
  value.name = name;
  value.isSelected(false);
  value.isMe = isMe;
  return value;
}

export const drawingOps = {
  loadAvailableFiltersWithUrl(propertiesURL: string, ok?: (filters: MDrawingFilter[]) => void, err?: Err): void {
    ds.doRestAjaxCall(
      propertiesURL + '/drawings/filterCriteria',
      (answer) => {
        // An answer that is no array counts as no criteria: `ok` still runs, with an empty list.
        const criteria = Array.isArray(answer) ? answer : [];
        ok?.(criteria.map((criterion) => drawingOps.makeDrawingFilter(criterion)));
      },
      err,
    );
  },

  /** One criterion as a filter; its values by the criterion's type. */
  makeDrawingFilter(criterion: unknown): MDrawingFilter {
    // A criterion that is no record goes on as an empty one. It becomes a filter without values
    // that keeps the name and type MDrawingFilter starts with.
    const record = answerRecord(criterion) ?? {};
    vorlund.logging.log('INIT FILTER: ' + textOf(record.name));
    const filter = new MDrawingFilter();
    if (record.name !== undefined && record.name !== null) filter.name = textOf(record.name);
    if (record.type !== undefined && record.type !== null) filter.type = textOf(record.type);
    // The branch is taken on the raw type, not on its text form, so a type that is not exactly one
    // of these two strings falls to the last branch.
    if (record.type === 'revisionCreationDate') {
      drawingOps.makeRevisionDateFilter(filter, record);
    } else if (record.type === 'revisionCreator') {
      // Values with an empty or missing name are left out. `isMe` needs a real boolean: the string
      // "true" counts as false.
      filter.values(valuesOf(record).filter((v) => v.name).map((v) => filterValue(v.id, textOf(v.name), v.isMe === true)));
    } else {
      filter.values(valuesOf(record).filter((v) => v.name).map((v) => filterValue(v.id, textOf(v.name))));
    }
    return filter;
  },

  /** Dates show as month and year; the server's relative buckets by their translations. */
  makeRevisionDateFilter(filter: MDrawingFilter, criterion: Record<string, unknown>): MDrawingFilter {
    // Unlike the other criteria, values without a name are kept here. Their text is looked up by
    // id and then formatted, while a named value is formatted with the second argument true.
    filter.values(
      valuesOf(criterion).map((v) =>
        filterValue(
          v.id,
          v.name
            ? DateTimeUtils.formatRevisionDate(textOf(v.name), true)
            : DateTimeUtils.formatRevisionDate(ZeltUtils.getFilterValueNameById(v.id)),
        ),
      ),
    );
    return filter;
  },

  /** The saved filter sets, unchanged; the drawings screen splits them. */
  loadSavedFiltersWithUrl(propertiesURL: string, ok?: (sets: unknown) => void, err?: Err): void {
    // An empty answer arrives as the word 'success'. It becomes an empty list like null and
    // undefined, so the screen never has to split a string.
    ds.doRestAjaxCall(
      propertiesURL + '/drawings/filterSets',
      (answer) => ok?.(answer === undefined || answer === null || answer === 'success' ? [] : answer),
      err,
    );
  },

  /** A page of drawings for the query the drawings screen built; the page size is appended. */
  loadDrawingFilterSearchResultsWithUrl(url: string, ok?: DrawingsOk, err?: Err): void {
    ds.doRestAjaxCall(
      ds.appendPageSize(url),
      (answer) => {
        const { list, paging } = listPage(answer, (element) => new MDrawing(element));
        // The count is the length of this page, not the total of matches; whether more follow is
        // told by `paging`.
        ok?.(list, list.length, paging);
      },
      err,
    );
  },

  loadDrawingDetailsWithUrl(url: string, ok?: (answer: unknown) => void, err?: Err): void {
    ds.doRestAjaxCall(url, (answer) => ok?.(answer), err);
  },
};
