// One step of a shown smartflow: a message whose content is a list of typed fields.
import ko from 'knockout';
import { t } from '../../core/i18n';
import { appHooks } from '../appHooks';
import type { SmartflowFieldObject, SmartflowFieldRecord } from './SmartflowField';
import { asRecord, list, text } from './jsonRead';

export class MessageSmartflow {
  /** The step name in upper case, such as "REQUEST" or "DELEGATION". */
  readonly stepName: ko.Observable<string>;
  readonly fields: ko.ObservableArray<SmartflowFieldRecord>;
  /** The smartflow's type code, such as "RFI". */
  readonly sfType: ko.Observable<string>;
  /** The step name as the server wrote it; labels are looked up by it. */
  private readonly serverStepName: ko.Observable<string>;
  readonly templates: ko.PureComputed<SmartflowFieldObject[]>;
  readonly stepNameLabel: ko.PureComputed<string>;

  constructor(json?: unknown) {
    const j = asRecord(json);
    const stepName = text(j, 'stepName');
    this.serverStepName = ko.observable(stepName);
    this.stepName = ko.observable(stepName.toUpperCase());
    this.fields = ko.observableArray(
      list(j, 'fields').filter((f): f is SmartflowFieldRecord => asRecord(f) !== undefined),
    );
    this.sfType = ko.observable(text(j, 'sfType'));
    this.templates = ko.pureComputed(() =>
      appHooks.messageSmartflowTemplates(this.fields(), this.sfType(), this.stepName()),
    );
    this.stepNameLabel = ko.pureComputed(() => t('SMARTFLOW.STEPNAME.' + this.serverStepName()));
  }

  setStepName(name: string): void {
    this.serverStepName(name);
    this.stepName(name.toUpperCase());
  }

  setFields(fields: SmartflowFieldRecord[]): void {
    this.fields(fields);
  }
}
