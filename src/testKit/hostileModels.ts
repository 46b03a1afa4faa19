// Test support: models built from parts of server answers another party could send. A model never
// throws, and neither do its observables and computed values when read, as a bound screen reads them.
import { beforeAll, describe, expect, it } from 'vitest';
import ko from 'knockout';
import { dropWindowListeners, quietRuns } from './hostileQuiet';
import { assertHostile, collectAnswers, hostileAnswer, partsOf } from './hostileAnswers';

export type ModelRow = [string, (json: unknown) => object];

export function describeModels(title: string, rows: ModelRow[]): void {
  let answers: unknown[];
  let parts: unknown[];

  beforeAll(async () => {
    answers = [...(await collectAnswers()).values()];
    parts = partsOf(answers).filter((p) => !Array.isArray(p));
  }, 30_000);

  quietRuns();

  describe(title, () => {
    it.each(rows)('%s never throws', (_name, make) => {
      assertHostile(hostileAnswer(parts, answers), (json) => {
        const model = make(json);
        expect(model).toBeTypeOf('object');
        for (const value of Object.values(model)) if (ko.isObservable(value)) value();
        dropWindowListeners();
      });
    }, 120_000);
  });
}
