import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type TestInfo } from '@playwright/test';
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
import { HUNG } from './webkit-session';

export type EngineName = 'webkit' | 'firefox';
export interface EngineOptions {
  engine: EngineName;
}

const DIST = fileURLToPath(new URL('../../dist', import.meta.url));

/**
 * WebKitGTK's web process very rarely dies under Xvfb's software drawing (seen once, in a
 * blurred simulation): a test whose page's process died under it is run once more (the config's
 * one retry), and only such a test.
 */
const crashed = (error: unknown) =>
  String((error as { message?: unknown } | undefined)?.message ?? '').includes(HUNG.pageCrashed);
const crashMark = (testInfo: TestInfo) =>
  join(testInfo.project.outputDir, 'engine-crashes', testInfo.testId);

function markCrash(testInfo: TestInfo): void {
  mkdirSync(join(testInfo.project.outputDir, 'engine-crashes'), { recursive: true });
  writeFileSync(crashMark(testInfo), testInfo.title);
  process.stderr.write(`The engine's page crashed in "${testInfo.title}"; it runs once more\n`);
}

/** A retry is for a test whose engine crashed under it; any other failure stands. */
function refuseRetryUnlessCrashed(testInfo: TestInfo): void {
  if (testInfo.retry > 0 && !existsSync(crashMark(testInfo))) {
    throw new Error('not run again: the attempt before failed for itself, not by a crash');
  }
}

export const test = base.extend<
  { server: StaticServer; origin: string; driver: Driver; crashRetriesOnly: void },
  EngineOptions
>({
  engine: ['firefox', { scope: 'worker', option: true }],
  crashRetriesOnly: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from its pattern
    async ({}, use, testInfo) => {
      refuseRetryUnlessCrashed(testInfo);
      await use();
    },
    { auto: true },
  ],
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
  driver: async ({ engine, origin }, use, testInfo) => {
    const session = engine === 'webkit' ? await startWebKit() : await startFirefox();
    const { driver } = session;
    let teardownError: unknown;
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
    } catch (error) {
      teardownError = error;
      throw error;
    } finally {
      if (crashed(teardownError) || testInfo.errors.some(crashed)) markCrash(testInfo);
      await session.close();
    }
  },
});

export { expect };
