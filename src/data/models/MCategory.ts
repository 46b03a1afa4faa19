// A message category of the project (its possible values), or a message's category (the chosen ones).
import ko from 'knockout';
import { asRecord, has, list, record, text } from './jsonRead';

export class MCategory {
  name: string;
  readonly values: ko.ObservableArray<string>;
  /** Every message must carry a value of it. */
  mandatory: boolean;
  /** Not applicable to messages: the category picker leaves it out. */
  isBlocked: boolean;

  constructor(json?: unknown) {
    const j = asRecord(json);
    this.name = text(j, 'name');
    this.values = ko.observableArray(
      list(j, 'values').filter((v): v is string | number => typeof v === 'string' || typeof v === 'number').map(String),
    );
    const applicability = record(j, 'applicabilityByType');
    this.mandatory = text(applicability, 'Message') === 'mandatory';
    this.isBlocked = !!applicability && !has(applicability, 'Message');
  }
}
