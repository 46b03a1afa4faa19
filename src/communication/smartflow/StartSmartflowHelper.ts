// The New menu of a screen: a new message or one of the project's smartflow types, in the
// screen's activity selector; a chosen type opens its form with the screen's items preset.
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { DSApp, type RequestRecord } from '../../data/DSApp';
import type { SmartflowTemplateChoice } from '../../data/dsapp/activities';
import { ZeltUtils } from '../../data/ZeltUtils';
import { MDocument } from '../../data/models/MDocument';
import { MDrawing } from '../../data/models/MDrawing';
import { ExternalAttachment } from '../../data/models/ExternalAttachment';
import type { VMCreateActivitySelector } from '../../shell/popups/VMCreateActivitySelector';
import type { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { VMCreateSmartflow, type PresetAttachment } from './VMCreateSmartflow';

/** The menu's groups and their order; a group the server names outside this table is not offered. */
export const sfSelectorGroupOrder: readonly { groupKey: string; position: number }[] = [
  { groupKey: 'smartflows.group.communication', position: 0 },
  { groupKey: 'smartflows.group.request', position: 1 },
  { groupKey: 'smartflows.group.approval', position: 2 },
  { groupKey: 'smartflows.group.quality', position: 3 },
  { groupKey: 'smartflows.group.change', position: 4 },
];

/**
 * Server data, so nothing is assumed about the types; the values pass through asText when the menu
 * is built.
 */
interface ProcessType {
  fullName?: unknown;
  shortLabel?: unknown;
  properties?: unknown;
}

/**
 * Null and undefined become an empty text and other values their string form, so 42 gives "42".
 */
const asText = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** The groups of an answer's `elements` that the menu offers, in the menu's order. */
export function orderedGroups(elements: Record<string, unknown>): { key: string; types: ProcessType[] }[] {
  const groups: { key: string; types: ProcessType[]; position: number }[] = [];
  for (const key of Object.keys(elements)) {
    // Case is ignored in the match, but the server's spelling of the key is kept and later used to
    // look up the heading.
    const row = sfSelectorGroupOrder.find((r) => r.groupKey.toUpperCase() === key.toUpperCase());
    if (!row) continue;
    // A group whose value is not a list is kept without types, so its heading still appears.
    const types = Array.isArray(elements[key]) ? (elements[key] as ProcessType[]) : [];
    groups.push({ key, types, position: row.position });
  }
  // Sorted by the table, not by the answer: approval (2) arriving before communication (0) comes
  // out after it.
  return groups.sort((a, b) => a.position - b.position);
}

/** What the screen's items become in a new smartflow: drawings as copies named with their revision. */
export function presetsOf(items: readonly unknown[]): PresetAttachment[] {
  const presets: PresetAttachment[] = [];
  for (const item of items) {
    if (item instanceof MDrawing) {
      // The revision goes into the name of a copy; writing it to the item itself would rename the
      // drawing the screen is showing.
      const copy = ZeltUtils.superficialCopyMDrawing(item);
      copy.name(item.name() + ' ' + item.revisionWithStatus);
      presets.push(copy);
    } else if (item instanceof MDocument || item instanceof ExternalAttachment) {
      // Documents and external attachments are passed on as the same objects. An item of another
      // kind is left out silently.
      presets.push(item);
    }
  }
  return presets;
}

/**
 * A screen sets the helper up through initialize or the setters, then calls showSmartFlowSelector.
 * From there the steps follow each other by callback: the list arrives and fills the menu, a
 * tapped type loads its templates, and the first usable one opens the form.
 */
export class StartSmartflowHelper {
  private selectedItems: readonly unknown[] = [];
  private newMessageAction: () => void = () => undefined;
  private navigationController: VMNavigationController | undefined;
  private activitySelector: VMCreateActivitySelector | null = null;
  private listLoaded: () => void = () => undefined;
  private listFailed: () => void = () => undefined;

  initialize(
    controller: VMNavigationController | undefined,
    selector: VMCreateActivitySelector,
    newMessage: () => void,
    selected: readonly unknown[],
  ): void {
    this.setNavigationController(controller);
    this.setActivitySelector(selector);
    this.setNewMessageAction(newMessage);
    this.setSelectedDocuments(selected);
  }

  setNavigationController(controller: VMNavigationController | undefined): void {
    this.navigationController = controller;
  }

  setActivitySelector(selector: VMCreateActivitySelector | null): void {
    this.activitySelector = selector;
  }

  setNewMessageAction(action: () => void): void {
    this.newMessageAction = action;
  }

  setSelectedDocuments(selected: readonly unknown[]): void {
    // Copies the list but not its items, so a selection the screen changes later has to be set
    // again to reach the new smartflow.
    this.selectedItems = [...selected];
  }

  /**
   * The two callbacks tell how loading the list ended, not what the user picked; failures after
   * that do not reach them.
   */
  showSmartFlowSelector(loaded: () => void, failed: () => void): void {
    this.listLoaded = loaded;
    this.listFailed = failed;
    // Without this URL there is nowhere to submit to, so the call fails at once and no request is
    // made.
    if (!DSApp.selectedProject().activityOpenURL) {
      vorlund.notification.alert('', t('VMDOCUMENTLIST.NOSELECTEDPROJECT'));
      this.listFailed();
      return;
    }
    DSApp.loadInstantiableSmartflowList(
      (answer) => this.listArrived(answer),
      (failure) => {
        vorlund.logging.error('Error in loadInstantiableSmartflowList', failure);
        this.listFailed();
      },
    );
    // Only the title is set here; the rows are added and the menu shown once the list arrives.
    this.activitySelector?.initWithTitleAndCallback(t('VMACTIVITYLIST.NEW'));
  }

  isActivitySelectorVisible(): boolean {
    return !!this.activitySelector && this.activitySelector.isBeingDisplayed();
  }

  closeActivitySelector(): void {
    this.activitySelector?.hide();
  }

  private listArrived(answer: unknown): void {
    // Comes first so the screen's loading state can end on every path below, including those that
    // show no menu.
    this.listLoaded();
    const elements = (answer as { elements?: unknown } | null | undefined)?.elements;
    // An array is also an "object" to typeof, hence the extra check. Without groups there is
    // nothing to choose from, and the new message opens directly. An empty object passes and gives
    // a menu with just the message row.
    if (!elements || typeof elements !== 'object' || Array.isArray(elements)) {
      this.newMessageAction();
      return;
    }
    const selector = this.activitySelector;
    if (!selector) return;
    // The selector is reused, so rows from an earlier opening would otherwise stay above the new
    // ones.
    selector.clearList();
    // Held here so the row keeps the action that was set when the menu was filled, even if the
    // setter is called later.
    const newMessage = this.newMessageAction;
    selector.push(t('VMWRITEMESSAGE.MESSAGE'), 'icon-envelope_closed', () => newMessage());
    for (const group of orderedGroups(elements as Record<string, unknown>)) {
      // A heading row: it gets no action.
      selector.push(t(group.key), '');
      for (const type of group.types) {
        selector.push(
          asText(type.fullName),
          'icon-smart-flow-mobile sf-' + asText(type.shortLabel),
          (url) => this.startSmartflow(asText(url)),
          asText(type.properties),
        );
      }
    }
    selector.show();
  }

  private startSmartflow(url: string): void {
    vorlund.logging.debug('GET' + url);
    // Presets and controller are taken at the tap, before the request, so a selection or
    // controller changed while the templates load does not affect this form.
    const presets = presetsOf(this.selectedItems);
    const controller = this.navigationController;
    DSApp.loadTemplatesForSmartflow(
      url,
      (templates, answer) => this.openForm(controller, templates, answer, presets),
      (failure: RequestRecord) => vorlund.logging.error('Error in loadTemplatesForSmartflow', failure),
    );
  }

  /**
   * Offers the templates that have a URL and preselects the first: of three with one empty URL,
   * two remain. The raw answer is needed only for the title.
   */
  private openForm(
    controller: VMNavigationController | undefined,
    templates: SmartflowTemplateChoice[],
    answer: unknown,
    presets: PresetAttachment[],
  ): void {
    // A type without a usable template has nothing to load: refuse it instead of asking an empty URL.
    const usable = templates.filter((template) => template.url !== '');
    if (usable.length === 0) {
      vorlund.notification.alert('', t('SMARTFLOW.NO_TEMPLATE_AVAILABLE'));
      return;
    }
    const form = new VMCreateSmartflow();
    form.sfTitle = asText((answer as { shortLabel?: unknown } | null | undefined)?.shortLabel);
    form.procTypeTemplates(usable);
    form.procTypeSelectedTpl(usable[0]);
    form.presetAttachments(presets);
    // Read when the templates arrive, so it belongs to the project selected at that moment.
    form.urlForSubmit = DSApp.selectedProject().activityOpenURL;
    // Pushed last, when the form already has its templates, presets and submit URL; without a
    // controller nothing opens.
    controller?.pushViewModel(form, 'createSmartflow');
  }
}
