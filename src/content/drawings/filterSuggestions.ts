// Suggestions for the search word in the drawings screen: per criterion its first value whose name
// holds the word, with the word in bold and the criterion's name in the criterion's colour. Names
// and the word come from outside, so they enter the markup escaped; only the bold and the coloured
// name are markup.
import { t } from '../../core/i18n';
import { escapeHtml } from '../../data/html';
import type { MDrawingFilter } from '../../data/models/MDrawingFilter';

export interface FilterSuggestion {
  /** Display markup. */
  title: string;
  drawingFilter: MDrawingFilter;
  /** The name of the matched value. */
  valueName: string;
}

const COLOUR = /^#[0-9A-Fa-f]{6}$/;

/** The word as a case-insensitive pattern; the positions it finds are those of the name itself. */
function wordPattern(word: string): RegExp {
  return new RegExp(word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'iu');
}

function highlighted(name: string, match: RegExpExecArray): string {
  const at = match.index;
  const end = at + match[0].length;
  return escapeHtml(name.slice(0, at)) + '<b>' + escapeHtml(name.slice(at, end)) + '</b>' + escapeHtml(name.slice(end));
}

export function filterSuggestions(keyword: string, criteria: readonly MDrawingFilter[]): FilterSuggestion[] {
  if (!keyword) return [];
  const pattern = wordPattern(keyword);
  const suggestions: FilterSuggestion[] = [];
  for (const criterion of criteria) {
    for (const value of criterion.values()) {
      const match = pattern.exec(value.name);
      if (!match) continue;
      let title = highlighted(value.name, match);
      if (criterion.name) {
        const colour = COLOUR.test(criterion.color) ? ` style="color:${criterion.color}"` : '';
        title =
          '<span class="suggestionLine">' +
          title +
          ' ' +
          escapeHtml(t('DRAWINGS.SUGGESTIONIN')) +
          ' ' +
          `<span class="suggestionCriterion"${colour}>` +
          escapeHtml(criterion.name) +
          '</span></span>';
      }
      suggestions.push({ title, drawingFilter: criterion, valueName: value.name });
      break;
    }
  }
  return suggestions;
}
