// The review states of drawings, grouped by state in the order the states first occur.
import ko from 'knockout';
import { t } from '../../../core/i18n';
import { ZeltUtils } from '../../../data/ZeltUtils';
import { DrawingStatus } from '../../../data/models/DrawingStatus';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { SfDisplayField, recordList } from './SfDisplayField';

export interface DrawingStatusGroup {
  /** The name of its first entry, else the translated state. */
  status: string;
  documents: DrawingStatus[];
  statusColor: string;
}

/**
 * A Map hands its values back in insertion order, which is what keeps the groups in order of first
 * occurrence. Entries approved, rejected, approved give two groups: approved with two documents,
 * then rejected with one. An empty list gives no groups.
 */
export function groupDrawingStatuses(entries: readonly DrawingStatus[]): DrawingStatusGroup[] {
  const groups = new Map<string, DrawingStatusGroup>();
  for (const entry of entries) {
    const value = entry.value();
    let group = groups.get(value);
    if (!group) {
      group = {
        status: entry.name() || t('SMARTFLOW.' + value),
        documents: [],
        statusColor: ZeltUtils.getStatusColorClassByValue(value),
      };
      // The group is stored before its first entry is pushed below, so a group is never returned
      // without documents.
      groups.set(value, group);
    }
    group.documents.push(entry);
  }
  return [...groups.values()];
}

export class DrawingStatuses extends SfDisplayField {
  readonly elements: ko.ObservableArray<DrawingStatusGroup>;

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName, 'drawingStatus');
    // A value that is no array becomes an empty list in `recordList`, so the field then hides
    // itself instead of failing.
    this.elements = ko.observableArray(groupDrawingStatuses(recordList(this.record.value).map((e) => new DrawingStatus(e))));
  }

  protected override visible(): boolean {
    return this.elements().length > 0;
  }
}
