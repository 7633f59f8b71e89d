import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tools/browsers.mjs';

/** Another port for each work tree that runs the tests at the same time. */
const PORT = Number(process.env.E2E_PORT ?? 4174);

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'reports/e2e.json' }]] : 'list',
  use: {
    baseURL: `http://localhost:${PORT}`,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'fr-FR',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    // WebKit and Firefox run the tests under engines/, with their own drivers.
    { name: 'app', testIgnore: [/-timing\.spec/, /e2e\/engines\//] },
    // Times frames, which a machine busy with the other tests delays: it runs alone, after them.
    { name: 'timing', testMatch: /-timing\.spec/, dependencies: ['app'] },
  ],
  webServer: {
    command: `npx vite build --bypass-lock && npx vite preview --port ${PORT} --strictPort --bypass-lock`,
    url: `http://localhost:${PORT}`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  },
});
