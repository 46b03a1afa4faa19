// The browser tests' `test` and `expect`: every page of a test reports content-security-policy
// violations, and a test whose pages saw any fails after its body, with what was blocked. Contexts
// a test opens itself (browser.newContext) are watched as well. Chromium reports a blocked handler
// attribute as soon as markup holding one is parsed, also by the sanitiser into an inert document:
// a test that feeds such markup names that directive in `policyAllowed` and stays guarded otherwise.
import { test as base, expect, type Browser, type BrowserContext } from '@playwright/test';

export * from '@playwright/test';

declare global {
  interface Window {
    __reportPolicyViolation?: (text: string) => void;
  }
}

async function watch(context: BrowserContext, seen: string[]): Promise<void> {
  await context.exposeFunction('__reportPolicyViolation', (text: string) => {
    seen.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__reportPolicyViolation?.(
        `${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber} ${e.sample}`,
      );
    });
  });
}

export const test = base.extend<{ policyAllowed: string[]; policyGuard: void }>({
  policyAllowed: [[], { option: true }],
  policyGuard: [
    async ({ context, browser, policyAllowed }, use) => {
      const seen: string[] = [];
      await watch(context, seen);
      const newContext = browser.newContext.bind(browser);
      const b = browser as { newContext: Browser['newContext'] };
      b.newContext = async (...args) => {
        const opened = await newContext(...args);
        await watch(opened, seen);
        return opened;
      };
      try {
        await use();
      } finally {
        b.newContext = newContext;
      }
      const unexpected = seen.filter((text) => !policyAllowed.includes(text.split(' ')[0]));
      expect(unexpected, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
