// Registers the app's custom bindings; imported once before anything is rendered.
import ko from 'knockout';
import { fastClick } from './fastClick';
import { tapHighlight } from './tapHighlight';
import { customToggle } from './customToggle';
import { toggleShowHide } from './toggleShowHide';
import { pullToRefresh } from './pullToRefresh';
import { autoSizeTextArea } from './autoSizeTextArea';
import { placeholder } from './placeholder';
import { expandToBottom } from './expandToBottom';
import { scrollTo } from './scrollTo';
import { searchfieldClearButton } from './searchfieldClearButton';
import { scrollEdges } from './scrollEdges';
import { nameText } from './nameText';
import { installCompiledBindings } from './compiledBindingProvider';
import { rowList } from '../lists/rowList';
import { activitySelector } from '../popups/activitySelectorBinding';

/**
 * Each key is the name a template writes in data-bind, so renaming one breaks the templates that
 * use it. The casts are there because handlers such as placeholder are typed for string values.
 */
export const customBindings: Record<string, ko.BindingHandler> = {
  fastClick,
  tapHighlight,
  customToggle: customToggle as ko.BindingHandler,
  toggleShowHide: toggleShowHide as ko.BindingHandler,
  pullToRefresh: pullToRefresh as ko.BindingHandler,
  autoSizeTextArea,
  placeholder: placeholder as ko.BindingHandler,
  expandToBottom,
  scrollTo,
  searchfieldClearButton,
  scrollEdges,
  nameText,
  rowList,
  activitySelector,
};

export function registerBindings(): void {
  // Knockout looks handlers up by name in this shared object, so a key equal to a built-in
  // binding's name would replace that binding for the whole app.
  Object.assign(ko.bindingHandlers, customBindings);
}

registerBindings();
// The table is read from the window at this call, so it has to be loaded before this module is
// imported. Otherwise the provider falls back to parsing texts at run time.
installCompiledBindings();
