// Labels and choice texts of smartflow fields live in the "smartflow" translation file, by process
// type, then step, then key.
import { t } from '../../../core/i18n';
import { ZeltUtils } from '../../../data/ZeltUtils';

/** The smartflow text of a key for a type code and step name; a missing key yields the key path. */
export function smartflowText(sfType: string, stepName: string, key: string): string {
  return t('smartflow:' + sfType + '.' + ZeltUtils.replaceStepName(stepName) + '.' + key);
}
