// Labels and choice texts of smartflow fields live in the "smartflow" translation file, by process
// type, then step, then key.
import { i18n, t } from '../../../core/i18n';
import { ZeltUtils } from '../../../data/ZeltUtils';
import { readableName } from '../../../data/readableName';

const path = (sfType: string, stepName: string, key: string): string =>
  'smartflow:' + sfType + '.' + ZeltUtils.replaceStepName(stepName) + '.' + key;

/** The smartflow text of a key for a type code and step name; a missing key yields the key path. */
export function smartflowText(sfType: string, stepName: string, key: string): string {
  return t(path(sfType, stepName, key));
}

/** A text of the translation files, or the empty text when no file has one for the key. */
export function textIfAny(key: string): string {
  return i18n.exists(key) ? t(key) : '';
}

/**
 * A field's label without its ":", never empty and never a key: the first of the texts that is
 * not blank (in the order the field prefers them), else the field's name made readable.
 */
export function labelOrFallback(fieldName: string, ...texts: string[]): string {
  return texts.map((text) => text.trim()).find((text) => text !== '') ?? readableName(fieldName);
}

/** The smartflow text of a key, or the empty text when the file has none. */
export function smartflowTextIfAny(sfType: string, stepName: string, key: string): string {
  return textIfAny(path(sfType, stepName, key));
}
