import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/chromium';

const port = Number(process.env.E2E_PORT ?? 4310);
// The browser tests drive the device stand-ins through the test hooks, which only the test build
// (and the demo) carries: the run builds it into dist-test/<port>/ and serves that; harness pages get them too.
process.env.VORLUND_TEST_HOOKS = 'true';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    headless: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    // One build folder per port, so runs side by side never serve each other's half-written build
    // (and need not wait for each other's build lock).
    command: `npx vite build --outDir dist-test/${port} --bypass-lock --logLevel warn && node --import tsx server/start.ts --port ${port} --static dist-test/${port} --test-controls`,
    url: `http://127.0.0.1:${port}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
