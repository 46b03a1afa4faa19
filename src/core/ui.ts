// Input enhancement of the native shell, which this platform lacks.
import { vorlundNamespace } from './namespace';
import { unsupported } from './stub';

export const ui = {
  enhanceAllInputs: unsupported('ui.enhanceAllInputs') as () => void,
};

vorlundNamespace().ui = ui;
