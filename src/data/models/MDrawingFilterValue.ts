// One selectable value of a drawing filter criterion.
import ko from 'knockout';
import { asRecord, flag, text } from './jsonRead';

export class MDrawingFilterValue {
  id: string;
  name: string;
  readonly isSelected: ko.Observable<boolean>;
  /** The value stands for the signed-in user. */
  isMe: boolean;

  constructor(json?: unknown) {
    const j = asRecord(json);
    this.id = text(j, 'id');
    this.name = text(j, 'name');
    this.isSelected = ko.observable(flag(j, 'isSelected'));
    this.isMe = flag(j, 'isMe');
  }
}
