// The app's tap binding. One tap window for the whole app: a tap 100 ms or less after the last
// accepted one is ignored. Offline, taps are refused with the no-network alert unless the binding
// says { checkNetworkConnection: false }.
//
// Value forms: a handler (`fastClick: entryTapped`, `fastClick: $parent.entryTapped`, an arrow), the
// object { function, checkNetworkConnection }, or an action written in the template
// (`fastClick: goToThePage(nextPageUrl(), 'top')`). The preprocessor turns references and actions
// into functions, so reading the value runs nothing and a method keeps its owner as `this`.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { ZeltUtils } from '../../data/ZeltUtils';
import { onSingleTap } from './singleTap';
import { preprocessFastClick } from './preprocessors';

export { preprocessFastClick } from './preprocessors';

type Handler = (data: unknown, event: Event) => unknown;

interface ObjectForm {
  function?: Handler;
  checkNetworkConnection?: boolean;
}

interface Reference {
  __fcRef: () => unknown;
  __fcCall: Handler;
}

interface Action {
  __fcAction: () => unknown;
}

const TAP_WINDOW = 100;
let lastClickTime: number | undefined;

/** Forgets the last accepted tap (tests). */
export function resetTapWindow(): void {
  lastClickTime = undefined;
}

function isObjectForm(value: unknown): value is ObjectForm {
  return typeof value === 'object' && value !== null && 'function' in value;
}

function has<K extends string>(value: unknown, key: K): value is Record<K, unknown> {
  return typeof value === 'object' && value !== null && key in value;
}

/** What a tap would run, and whether it needs the network; nothing of the action runs here. */
function resolve(raw: unknown, data: unknown, event: Event): { run: () => void; checkNetwork: boolean } | undefined {
  const callWith = (handler: unknown): void => {
    if (typeof handler === 'function') (handler as Handler).call(data, data, event);
    else if (isObjectForm(handler)) handler.function?.call(data, data, event);
  };
  if (has(raw, '__fcRef')) {
    const reference = raw as unknown as Reference;
    const target = reference.__fcRef();
    if (typeof target === 'function') return { run: () => void reference.__fcCall(data, event), checkNetwork: true };
    if (isObjectForm(target)) return { run: () => callWith(target), checkNetwork: target.checkNetworkConnection !== false };
    return undefined;
  }
  if (has(raw, '__fcAction')) {
    const action = raw as unknown as Action;
    return { run: () => callWith(action.__fcAction()), checkNetwork: true };
  }
  if (typeof raw === 'function') return { run: () => callWith(raw), checkNetwork: true };
  if (isObjectForm(raw)) return { run: () => callWith(raw), checkNetwork: raw.checkNetworkConnection !== false };
  return undefined;
}

/** One tap on a bound element; true when the tap was taken (default prevented, propagation stopped). */
export function handleTap(raw: unknown, data: unknown, event: Event): boolean {
  const tap = resolve(raw, data, event);
  if (!tap) return false;
  if (tap.checkNetwork && !ZeltUtils.isNetworkConnectionAvailable()) {
    event.preventDefault();
    // One alert per tap, also for a row inside another tappable element.
    event.stopPropagation();
    vorlund.notification.alert('', t('ERRORS.NO_NETWORK_CONNECTION'));
    return true;
  }
  if (lastClickTime !== undefined && Date.now() - lastClickTime <= TAP_WINDOW) return false;
  try {
    tap.run();
  } finally {
    lastClickTime = Date.now();
    event.preventDefault();
    event.stopPropagation();
  }
  return true;
}

export const fastClick: ko.BindingHandler = {
  init(element: HTMLElement, valueAccessor, _allBindings, _viewModel, bindingContext) {
    const remove = onSingleTap(element, (event) => handleTap(valueAccessor(), bindingContext.$data, event));
    ko.utils.domNodeDisposal.addDisposeCallback(element, remove);
  },
  preprocess: preprocessFastClick,
};
