// Saved filter sets: read from the server's answer, split into the user's own and the published
// ones, and applied to the project's criteria.
import type { MDrawingFilter } from '../../data/models/MDrawingFilter';

export interface SavedFilterSet {
  name: string;
  published: boolean;
  /** Per criterion of the set, the ids of its values. */
  criteria: string[][];
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The answer's sets in its order; entries that are not records are left out. */
export function readSavedFilterSets(answer: unknown): SavedFilterSet[] {
  return listOf(answer)
    .filter(isRecord)
    .map((set) => ({
      name: textOf(set.name),
      published: set.published === true,
      criteria: listOf(set.criteria)
        .filter(isRecord)
        .map((criterion) => listOf(criterion.values).filter(isRecord).map((value) => textOf(value.id))),
    }));
}

/** Status values are saved under either of two spellings of the same id. */
const normalised = (id: string): string => id.replace('dDrwSttVl', 'dDynAttVl');

export function sameFilterId(a: string, b: string): boolean {
  return normalised(a) === normalised(b);
}

/**
 * Selects the set's values in the criteria that own them and returns those criteria in the set's
 * order: the new chosen list. A saved criterion none of whose ids is known is skipped.
 */
export function applySavedFilterSet(set: SavedFilterSet, available: readonly MDrawingFilter[]): MDrawingFilter[] {
  const chosen: MDrawingFilter[] = [];
  for (const ids of set.criteria) {
    const owns = (id: string) => ids.some((saved) => sameFilterId(saved, id));
    const criterion = available.find((candidate) => candidate.values().some((value) => owns(value.id)));
    if (!criterion) continue;
    // A criterion saved twice in one set is chosen once, with the values of both.
    if (!chosen.includes(criterion)) {
      criterion.resetSelectedValues();
      chosen.push(criterion);
    }
    for (const value of criterion.values()) if (owns(value.id)) value.isSelected(true);
  }
  return chosen;
}
