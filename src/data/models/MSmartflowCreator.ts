// The model of a smartflow form: a new smartflow, a response or a withdrawal. Every write field of
// the form shares the one content object.
import ko from 'knockout';
import { t } from '../../core/i18n';
import { Mode } from '../enums';
import { ZeltUtils } from '../ZeltUtils';
import type { SmartflowFieldObject, SmartflowFieldRecord } from './SmartflowField';
import { asRecord, list, record, text, type Json } from './jsonRead';

/** A content record with its values made observable: lists as observable lists, records likewise. */
export type ObservableContent = Record<string, unknown>;

/**
 * Values become observables, lists observable lists, nested records are converted the same way.
 * Level by level without recursion: a record nested thousands deep would overflow the stack.
 */
export function toObservableContent(source: Json): ObservableContent {
  const root: ObservableContent = {};
  const pending: [Json, ObservableContent][] = [[source, root]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [from, to] = next;
    for (const [key, value] of Object.entries(from)) {
      if (Array.isArray(value)) to[key] = ko.observableArray(value);
      else if (asRecord(value)) pending.push([value as Json, (to[key] = {})]);
      else to[key] = ko.observable(value);
    }
  }
  return root;
}

export class MSmartflowCreator {
  /** Sent with the form; the withdraw form replaces it by "withdraw". */
  stepName: string;
  readonly content: ko.Observable<ObservableContent>;
  readonly smartFlowType: ko.Observable<string>;
  readonly type: ko.Observable<string>;
  readonly fields: ko.ObservableArray<SmartflowFieldRecord>;
  readonly templates = ko.observableArray<SmartflowFieldObject>([]);
  navigationController: unknown;
  private readonly rawContent: unknown;

  constructor(answer?: unknown, navigationController?: unknown) {
    const j = asRecord(answer);
    const template = record(j, 'template');
    this.stepName = text(template, 'stepName');
    this.rawContent = template?.content;
    const content = record(template, 'content');
    this.content = ko.observable(content ? toObservableContent(content) : {});
    this.smartFlowType = ko.observable(text(template, 'smartFlowType'));
    this.type = ko.observable(text(template, 'type'));
    this.fields = ko.observableArray(
      list(j, 'fields').filter((f): f is SmartflowFieldRecord => asRecord(f) !== undefined),
    );
    this.navigationController = navigationController;
    this.fields().forEach((field, index) => this.createTemplateForField(index, field, false));
  }

  /** Makes the write object of a field record and adds it to the form; null when the factory makes none. */
  createTemplateForField(_index: number, field: SmartflowFieldRecord, atFront?: boolean): SmartflowFieldObject | null {
    const object = ZeltUtils.generateTemplateByField(field, this.smartFlowType(), this.stepName, Mode.WRITE);
    if (!object) return null;
    object.setNavigationController?.(this.navigationController);
    object.setContent?.(this.content(), this.rawContent);
    if (atFront) this.templates.unshift(object);
    else this.templates.push(object);
    return object;
  }

  /** The form's heading. */
  stepNameLabel(): string {
    return t('SMARTFLOW.STEPNAME.' + this.stepName);
  }
}
