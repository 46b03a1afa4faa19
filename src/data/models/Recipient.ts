// A participant as recipients and sender values carry it; only the name is shown.
import ko from 'knockout';
import { asRecord, flag, text } from './jsonRead';

export class Recipient {
  readonly touch: ko.Observable<string>;
  readonly name: ko.Observable<string>;
  readonly active: ko.Observable<boolean>;
  readonly properties: ko.Observable<string>;

  constructor(json?: unknown) {
    const j = asRecord(json);
    this.touch = ko.observable(text(j, 'touch'));
    this.name = ko.observable(text(j, 'name'));
    this.active = ko.observable(flag(j, 'active'));
    this.properties = ko.observable(text(j, 'properties'));
  }
}
