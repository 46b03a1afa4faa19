// The category members shared by the message model and the smartflow category field.
import ko from 'knockout';
import { MCategory } from './MCategory';
import { asRecord } from './jsonRead';

export interface CategoryHolder {
  readonly categories: ko.ObservableArray<MCategory>;
  fillCategories(json: unknown): void;
}

/** Adds `categories` and `fillCategories` to the record and fills them from its JSON once. */
export function AbstractCategoryHolder<T extends object>(target: T, json?: unknown): T & CategoryHolder {
  const holder = target as T & CategoryHolder;
  Object.assign(holder, {
    categories: ko.observableArray<MCategory>([]),
    fillCategories(this: CategoryHolder, source: unknown): void {
      const categories = asRecord(source)?.categories;
      if (Array.isArray(categories)) this.categories(categories.map((c) => new MCategory(c)));
    },
  });
  holder.fillCategories(json);
  return holder;
}
