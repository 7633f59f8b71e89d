/*
 * Checks against real processes that a WebKitSession recovers or fails with a named cause when a
 * process under it is killed. Each test opens a session, takes pids from it, sends SIGKILL, then
 * looks at what the session does next. A death inside the callback given to `open` leads to one
 * retry; a later one ends the session for good.
 */
import { readFileSync } from 'node:fs';
import { miniBrowserPath } from '../../tools/browsers.mjs';
import { expect, test } from './fixtures';
import { WebKitSession } from './webkit-session';

const CAPABILITIES = {
  browserName: 'MiniBrowser',
  'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] },
};

const script = (session: WebKitSession, body: string) =>
  session.command('POST', '/execute/sync', { script: body, args: [] }, 'a script');

/** Running, not a zombie: what /proc says of `pid`. */
const running = (pid: number) => {
  try {
    // A killed process keeps its stat file as a zombie until its parent reaps it, so the state
    // letter after the name is checked too.
    return !/^\d+ \(.*\) [ZX] /.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
};

// MiniBrowser, which the session's WebKitWebDriver started, is killed here to stand for the
// browser dying on its own, which leaves the driver waiting with no end.
test.describe('a WebKit session whose MiniBrowser dies', () => {
  test.skip(({ engine }) => engine !== 'webkit', 'WebKit sessions only');

  test('before its first command, it is started afresh once and works', async () => {
    const browsers: number[] = [];
    const session = await WebKitSession.open(CAPABILITIES, async (session) => {
      browsers.push(session.miniBrowserPid!);
      // The callback runs before the session counts as started, so this death is an `atStart`
      // hang, the one kind `open` retries; the second run records a second pid.
      if (browsers.length === 1) process.kill(browsers[0]!, 'SIGKILL');
      await script(session, 'return 1');
    });
    try {
      expect(browsers).toHaveLength(2);
      expect(await script(session, 'return 2 + 2')).toBe(4);
    } finally {
      await session.close();
    }
    expect(browsers.filter(running)).toEqual([]);
  });

  test('during a command, the command fails naming it, and the session is ended', async () => {
    const session = await WebKitSession.open(CAPABILITIES, (session) =>
      script(session, 'return 1'),
    );
    const browser = session.miniBrowserPid!;
    // Not awaited, so the request is already sent when the kill comes; its 60 s outlast the 20 s
    // command limit.
    const waiting = script(session, 'return new Promise((resolve) => setTimeout(resolve, 60000))');
    process.kill(browser, 'SIGKILL');
    await expect(waiting).rejects.toThrow(/^MiniBrowser gone during the session: a script/);
    expect(running(browser)).toBe(false);
    await expect(script(session, 'return 1')).rejects.toThrow(/the WebKit session was ended/);
  });
});

test('a WebKit session whose page dies fails its command naming the crash, and is ended', async ({
  engine,
}) => {
  test.skip(engine !== 'webkit', 'WebKit sessions only');
  const session = await WebKitSession.open(CAPABILITIES, (session) => script(session, 'return 1'));
  try {
    const pages = session.webProcessPids;
    expect(pages.length).toBeGreaterThan(0);
    for (const pid of pages) process.kill(pid, 'SIGKILL');
    // MiniBrowser itself survives here, so the crash is learnt from the driver's error answer.
    await expect(script(session, 'return 1')).rejects.toThrow(
      /^WebKit's web process gone during the session: a script answered/,
    );
    await expect(script(session, 'return 1')).rejects.toThrow(/the WebKit session was ended/);
  } finally {
    // Returns at once if the crash already ended the session; otherwise it cleans up after a
    // failed check.
    await session.close();
  }
});
