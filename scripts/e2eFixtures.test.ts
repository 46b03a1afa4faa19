// Browser tests take `test` from e2e/fixtures.ts, whose guard fails a test on any
// content-security-policy violation; a spec that takes it from Playwright directly escapes it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Taken from this module's own folder, so the test works from any working directory.
 */
const e2e = join(import.meta.dirname, '..', 'e2e');

/** Specs whose runtime (non-type) imports from '@playwright/test' include `test` or a default. */
export function specsEscapingTheGuard(files: Record<string, string>): string[] {
  const out: string[] = [];
  for (const [name, text] of Object.entries(files)) {
    // The clause may span lines but not a semicolon, so an import from './fixtures' cannot run on
    // into a following Playwright import.
    const imports = text.matchAll(/import\s+(type\s+)?([^;]*?)\s+from\s+['"]@playwright\/test['"]/g);
    for (const [, typeOnly, clause] of imports) {
      // A type import is erased before the spec runs and brings in no `test`.
      if (typeOnly) continue;
      const named = /\{([^}]*)\}/.exec(clause)?.[1] ?? '';
      // What is left without the braces and commas is a default or namespace name, such as pw,
      // through which `test` could be reached.
      const defaultName = clause.replace(/\{[^}]*\}/, '').replace(/,/g, '').trim();
      const runtime = named.split(',').map((s) => s.trim()).filter((s) => s && !s.startsWith('type '));
      // "test as it" counts through its leading "test ", while a longer name such as "tester" does
      // not.
      if (defaultName || runtime.some((s) => s === 'test' || s.startsWith('test '))) out.push(name);
    }
  }
  return out;
}

describe('browser tests use the policy guard', () => {
  it('recognises the imports that escape it', () => {
    expect(
      specsEscapingTheGuard({
        'a.spec.ts': "import { expect, test, type Page } from '@playwright/test';",
        'b.spec.ts': "import { expect, test, type Page } from './fixtures';\nimport type { Locator } from '@playwright/test';",
        'c.spec.ts': "import { test as it } from \"@playwright/test\";",
        'd.spec.ts': "import pw from '@playwright/test';",
        'e.spec.ts': "import { devices, type Page } from '@playwright/test';",
      }),
    ).toEqual(['a.spec.ts', 'c.spec.ts', 'd.spec.ts']);
  });

  it('no spec imports `test` from Playwright directly', () => {
    // The recursive listing gives paths relative to e2e, so specs in subfolders are checked as
    // well.
    const specs = readdirSync(e2e, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.spec.ts'));
    // An empty listing would otherwise pass the check below.
    expect(specs.length).toBeGreaterThan(0);
    const files = Object.fromEntries(specs.map((f) => [f, readFileSync(join(e2e, f), 'utf8')]));
    expect(specsEscapingTheGuard(files)).toEqual([]);
  });
});
