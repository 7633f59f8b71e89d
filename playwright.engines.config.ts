import { defineConfig } from '@playwright/test';
import type { EngineOptions } from './e2e/engines/fixtures';

/**
 * The tours on the two other engines phones run: WebKit (every iPhone browser) through
 * WebKitGTK's MiniBrowser under Xvfb, Firefox headless. Debian's packages, fake cameras.
 */
export default defineConfig<EngineOptions>({
  testDir: 'e2e/engines',
  globalSetup: './e2e/engines/global-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // Only a test whose engine's page crashed under it is run again (see fixtures.ts).
  retries: 1,
  timeout: 90_000,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'reports/engines.json' }]] : 'list',
  projects: [
    { name: 'webkit', use: { engine: 'webkit' } },
    { name: 'firefox', use: { engine: 'firefox' } },
  ],
});
