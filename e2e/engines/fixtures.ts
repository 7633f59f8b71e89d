import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';
import type { Driver } from '../support/driver';
import {
  recordCameraTracks,
  recordLaunches,
  recordPolicyViolations,
  recordUncaughtErrors,
  uncaughtErrors,
  violations,
} from '../support/recorders';
import { StaticServer } from '../static-server';
import { startFirefox } from './firefox-driver';
import { startWebKit } from './webkit-driver';

export type EngineName = 'webkit' | 'firefox';
export interface EngineOptions {
  engine: EngineName;
}

const DIST = fileURLToPath(new URL('../../dist', import.meta.url));

export const test = base.extend<
  { server: StaticServer; origin: string; driver: Driver },
  EngineOptions
>({
  engine: ['firefox', { scope: 'worker', option: true }],
  /** The built app on its own origin, as a static host serves it; a test may stop it. */
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from its pattern
  server: async ({}, use) => {
    const server = new StaticServer(DIST);
    await use(server);
    await server.stop();
  },
  origin: async ({ server }, use) => use(await server.start()),
  /**
   * A fresh browser on the app's start page, recording what the app hands to the system and the
   * camera tracks; at the end, no error went uncaught and the security policy was kept.
   */
  driver: async ({ engine, origin }, use) => {
    const session = engine === 'webkit' ? await startWebKit() : await startFirefox();
    const { driver } = session;
    try {
      for (const recorder of [
        recordUncaughtErrors,
        recordPolicyViolations,
        recordCameraTracks,
        recordLaunches,
      ]) {
        await driver.addInitScript(recorder);
      }
      await driver.goto(`${origin}/`);
      await use(driver);
      expect(await uncaughtErrors(driver), 'uncaught errors').toEqual([]);
      expect(await violations(driver), 'security policy violations').toEqual([]);
    } finally {
      await session.close();
    }
  },
});

export { expect };
