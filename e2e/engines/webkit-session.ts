/**
 * WebKit sessions that cannot hang: one WebKitWebDriver started for each session, its
 * MiniBrowser watched by its process, and a time limit on the session's start and on every
 * command. MiniBrowser sometimes dies, mostly as it starts, and leaves WebKitWebDriver waiting
 * for it with no end; then the session's processes are killed and the error names what hung.
 * The end-to-end tests and the benchmarks start their WebKit sessions here.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { basename } from 'node:path';
import { miniBrowserPath, webkitDriverPath } from '../../tools/browsers.mjs';

/** How long WebKitWebDriver may take to listen, and to answer a new session (MiniBrowser's start). */
export const DRIVER_START_MS = 15_000;
export const SESSION_START_MS = 30_000;
/** A MiniBrowser shows as a process as soon as the driver starts it, however slowly it then starts. */
const BROWSER_SHOWS_MS = 5_000;
/** How long any command may take, a page load included. */
export const COMMAND_MS = 20_000;
/**
 * How often a pending command looks whether MiniBrowser is still there (by one /proc file, and a
 * look at every process under the driver while MiniBrowser has not been seen, or once a second).
 */
const WATCH_MS = 50;

/** What a session that stopped answering was waiting on, as its error names it. */
export const HUNG = {
  atStart: "MiniBrowser gone at the session's start",
  during: 'MiniBrowser gone during the session',
  driver: 'WebKitWebDriver not answering',
  driverExited: 'WebKitWebDriver exited',
  pageCrashed: "WebKit's web process gone during the session",
} as const;
export type Hang = keyof typeof HUNG;

/** What the driver answers the command that was running when the page's process died. */
const GARBLED = /Could not parse script result/;

/** A session that hung (or whose browser went), ended; `hang` says which part. */
export class WebKitHangError extends Error {
  constructor(
    readonly hang: Hang,
    detail: string,
  ) {
    super(`${HUNG[hang]}: ${detail}`);
    this.name = 'WebKitHangError';
  }
}

/** One process as /proc tells it; `start` (its start time) tells it from a later one with its pid. */
interface Proc {
  readonly pid: number;
  readonly ppid: number;
  readonly comm: string;
  readonly state: string;
  /** Killed and on its way out: it closes its sockets before /proc shows it a zombie. */
  readonly exiting: boolean;
  readonly start: string;
}

/** The kernel's flag for a process that has begun to exit. */
const PF_EXITING = 0x4;

function readProc(pid: number): Proc | null {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return null;
  }
  // "pid (comm) state ppid ... starttime ...": the name may hold spaces and parentheses.
  const close = stat.lastIndexOf(')');
  const fields = stat.slice(close + 2).split(' ');
  return {
    pid,
    comm: stat.slice(stat.indexOf('(') + 1, close),
    state: fields[0]!,
    exiting: (Number(fields[6]) & PF_EXITING) !== 0,
    ppid: Number(fields[1]),
    start: fields[19]!,
  };
}

/** Every process under `root`, found by their parents' pids. */
function descendants(root: number): Proc[] {
  const byParent = new Map<number, Proc[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const proc = readProc(Number(name));
    if (proc) byParent.set(proc.ppid, [...(byParent.get(proc.ppid) ?? []), proc]);
  }
  const found: Proc[] = [];
  for (let parents = [root]; parents.length;) {
    const children = parents.flatMap((pid) => byParent.get(pid) ?? []);
    found.push(...children);
    parents = children.map((child) => child.pid);
  }
  return found;
}

/**
 * Still running: the same process (same start time), neither exiting, a zombie nor dead. A killed
 * MiniBrowser's driver answers its error as soon as the browser's sockets close, while the kernel,
 * on a busy machine, may not have made it a zombie yet.
 */
function alive(proc: Proc): boolean {
  const now = readProc(proc.pid);
  return (
    !!now && now.start === proc.start && !now.exiting && now.state !== 'Z' && now.state !== 'X'
  );
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** WebKitWebDriver and what it started for one session, which only this session may end. */
class SessionProcesses {
  private exited = false;
  private exitCode: number | string | null = null;
  private readonly exit: Promise<void>;
  /** Everything seen under the driver, kept so that orphans can still be ended by pid. */
  private readonly seen = new Map<number, Proc>();
  private readonly miniBrowserName = basename(miniBrowserPath()).slice(0, 15);
  private static readonly WEB_PROCESS = 'WebKitWebProcess'.slice(0, 15);
  private lookedAt = 0;
  miniBrowser: Proc | null = null;

  constructor(private readonly driver: ChildProcess) {
    this.exit = new Promise((resolve) =>
      driver.once('exit', (code, signal) => {
        this.exited = true;
        this.exitCode = code ?? signal;
        resolve();
      }),
    );
  }

  get driverExit(): string | null {
    return this.exited ? `exit ${this.exitCode}` : null;
  }

  /**
   * Looks at the processes under the driver, at most once a second unless `now`; the first
   * MiniBrowser among them is the session's.
   */
  look(now = false): void {
    if (this.exited || this.driver.pid === undefined) return;
    if (!now && this.miniBrowser && Date.now() - this.lookedAt < 1_000) return;
    this.lookedAt = Date.now();
    for (const proc of descendants(this.driver.pid)) {
      if (!this.seen.has(proc.pid)) this.seen.set(proc.pid, proc);
      if (!this.miniBrowser && proc.comm === this.miniBrowserName && alive(proc)) {
        this.miniBrowser = proc;
      }
    }
  }

  /** MiniBrowser was seen running and is not any more. */
  miniBrowserGone(): boolean {
    this.look();
    return !!this.miniBrowser && !alive(this.miniBrowser);
  }

  /** The page's processes running under the driver. */
  webProcesses(): Proc[] {
    this.look(true);
    return [...this.seen.values()].filter(
      (proc) => proc.comm === SessionProcesses.WEB_PROCESS && alive(proc),
    );
  }

  /** What ran under the driver, and whether it still does, for an error to show. */
  summary(): string {
    this.look(true);
    const procs = [...this.seen.values()].map(
      (proc) => `${proc.comm} ${proc.pid} ${alive(proc) ? 'running' : 'gone'}`,
    );
    return `under WebKitWebDriver ${this.driver.pid}: ${procs.join(', ') || 'nothing'}`;
  }

  /**
   * Kills what the driver started, then the driver; by pid, each checked to be the one seen.
   * A driver that answered is asked to stop first; one that hung is killed at once.
   */
  async end(hung: boolean): Promise<void> {
    this.look(true);
    for (const proc of this.seen.values()) {
      if (alive(proc)) {
        try {
          process.kill(proc.pid, 'SIGKILL');
        } catch {
          // gone between the look and the kill
        }
      }
    }
    if (this.exited) return;
    if (hung) this.driver.kill('SIGKILL');
    else this.driver.kill('SIGTERM');
    if (await Promise.race([this.exit.then(() => true), sleep(3_000).then(() => false)])) return;
    this.driver.kill('SIGKILL');
    await this.exit;
  }
}

interface Answer {
  value?: { error?: string; message?: string } & Record<string, unknown>;
}

/** A WebDriver session on MiniBrowser; each command answers its `value`. */
export class WebKitSession {
  private started = false;
  private ended: WebKitHangError | Error | null = null;
  private sessionPath = '';

  private constructor(
    private readonly url: string,
    private readonly processes: SessionProcesses,
  ) {}

  /** MiniBrowser's process, while the session holds one (for a test that needs to kill it). */
  get miniBrowserPid(): number | null {
    this.processes.look();
    return this.processes.miniBrowser?.pid ?? null;
  }

  /** The page's processes running now (for a test that needs to kill one). */
  get webProcessPids(): number[] {
    return this.processes.webProcesses().map((proc) => proc.pid);
  }

  /**
   * Starts WebKitWebDriver, then a session with `capabilities`, then runs `first`, the session's
   * first command. Where MiniBrowser went before that command answered, a fresh session is
   * started once; a test's own commands come after, so no test runs twice.
   */
  static async open(
    capabilities: Record<string, unknown>,
    first: (session: WebKitSession) => Promise<unknown>,
  ): Promise<WebKitSession> {
    try {
      return await WebKitSession.openOnce(capabilities, first);
    } catch (error) {
      if (!(error instanceof WebKitHangError && error.hang === 'atStart')) throw error;
      process.stderr.write(`${error.message}; starting a fresh WebKit session\n`);
      try {
        return await WebKitSession.openOnce(capabilities, first);
      } catch (again) {
        (again as Error).message += `\n(in a fresh session; the first one: ${error.message})`;
        throw again;
      }
    }
  }

  private static async openOnce(
    capabilities: Record<string, unknown>,
    first: (session: WebKitSession) => Promise<unknown>,
  ): Promise<WebKitSession> {
    const port = await freePort();
    const child = spawn(webkitDriverPath(), [`--port=${port}`], { stdio: 'ignore' });
    const session = new WebKitSession(`http://127.0.0.1:${port}`, new SessionProcesses(child));
    try {
      await session.untilListening();
      const { sessionId } = (await session.send(
        'POST',
        '/session',
        { capabilities: { alwaysMatch: capabilities } },
        'starting a session',
        SESSION_START_MS,
      )) as { sessionId: string };
      session.sessionPath = `/session/${sessionId}`;
      await first(session);
      session.started = true;
      return session;
    } catch (error) {
      await session.end(error as Error);
      throw error;
    }
  }

  /** Asks the driver's status until it answers ready; it listens a moment after it starts. */
  private async untilListening(): Promise<void> {
    const deadline = Date.now() + DRIVER_START_MS;
    while (Date.now() < deadline) {
      const exit = this.processes.driverExit;
      if (exit)
        throw new WebKitHangError('driverExited', `${exit} before listening at ${this.url}`);
      const ready = await fetch(`${this.url}/status`, { signal: AbortSignal.timeout(1_000) })
        .then(async (response) => ((await response.json()) as Answer).value?.ready === true)
        .catch(() => false);
      if (ready) return;
      await sleep(50);
    }
    throw new WebKitHangError('driver', `not listening at ${this.url} after ${DRIVER_START_MS} ms`);
  }

  /** A command of this session (`path` under the session's own), described as `what`. */
  command(method: 'GET' | 'POST', path: string, body: unknown, what: string): Promise<unknown> {
    return this.send(method, `${this.sessionPath}${path}`, body, what, COMMAND_MS);
  }

  /** Ends the session: asks the driver to, within the command limit, then ends its processes. */
  async close(): Promise<void> {
    if (this.ended) return;
    try {
      await this.send(
        'DELETE',
        this.sessionPath,
        undefined,
        'ending the session',
        COMMAND_MS,
        true,
      );
    } catch (error) {
      // The test or run is over and its checks were made: this is said, not counted as a failure.
      process.stderr.write(`WebKit session not ended cleanly: ${(error as Error).message}\n`);
    }
    await this.end(new Error('the session was closed'));
  }

  /**
   * The session's MiniBrowser was not seen under the driver for some seconds of a pending request:
   * it died as soon as it started (the driver reaps it), or never started.
   */
  private neverSawBrowser(since: number): boolean {
    return !this.processes.miniBrowser && Date.now() - since > BROWSER_SHOWS_MS;
  }

  private hungAs(): Hang {
    if (this.processes.driverExit) return 'driverExited';
    const gone = this.processes.miniBrowserGone() || !this.processes.miniBrowser;
    if (!gone) return 'driver';
    return this.started ? 'during' : 'atStart';
  }

  /**
   * Sends one request within `limitMs`. While it waits, MiniBrowser is watched unless the
   * request itself ends it (`browserMayGo`): where it goes, the request is given up at once.
   */
  private async send(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    body: unknown,
    what: string,
    limitMs: number,
    browserMayGo = false,
  ): Promise<unknown> {
    if (this.ended) {
      throw new Error(`${what}: the WebKit session was ended (${this.ended.message})`, {
        cause: this.ended,
      });
    }
    const gone = () => !browserMayGo && this.processes.miniBrowserGone();
    if (gone()) throw await this.hung(this.started ? 'during' : 'atStart', `before ${what}`);
    const sentAt = Date.now();
    const controller = new AbortController();
    let hang: Hang | null = null;
    const stop = (why: Hang) => {
      hang ??= why;
      controller.abort();
    };
    const watch = setInterval(() => {
      if (this.processes.driverExit) stop('driverExited');
      else if (gone()) stop(this.started ? 'during' : 'atStart');
      else if (this.neverSawBrowser(sentAt)) stop('atStart');
    }, WATCH_MS);
    const limit = setTimeout(
      () => stop(browserMayGo && !this.processes.driverExit ? 'driver' : this.hungAs()),
      limitMs,
    );
    let answer: Answer;
    try {
      const response = await fetch(`${this.url}${path}`, {
        method,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
      answer = (await response.json()) as Answer;
    } catch (error) {
      const why = hang ?? (this.processes.driverExit ? 'driverExited' : null);
      if (!why) throw error;
      const waited = Date.now() - sentAt;
      throw await this.hung(why, `${what}, no answer after ${waited} ms (limit ${limitMs} ms)`);
    } finally {
      clearInterval(watch);
      clearTimeout(limit);
    }
    const error = answer.value?.error;
    if (!error) return answer.value;
    // Where MiniBrowser went, the driver's own error follows from it: the error names the cause.
    const cause = browserMayGo ? 'driver' : this.hungAs();
    if (cause !== 'driver') throw await this.hung(cause, `${what} answered ${error}`);
    const message = answer.value?.message ?? '';
    if (!browserMayGo && (GARBLED.test(message) || (await this.pageCrashed()))) {
      throw await this.hung('pageCrashed', `${what} answered ${error}: ${message}`);
    }
    throw new Error(`${what}: ${error}: ${message}`);
  }

  /**
   * Whether the page's process died, where the answer did not say (`GARBLED`): the driver says so
   * to the next command.
   */
  private async pageCrashed(): Promise<boolean> {
    const answer = (await fetch(`${this.url}${this.sessionPath}/url`, {
      signal: AbortSignal.timeout(COMMAND_MS),
    })
      .then((response) => response.json())
      .catch(() => ({}))) as Answer;
    return /page crash/.test(answer.value?.message ?? '');
  }

  /** Ends the session for a hang, and answers the error that names it. */
  private async hung(hang: Hang, detail: string): Promise<WebKitHangError> {
    const exit = hang === 'driverExited' ? `, ${this.processes.driverExit}` : '';
    const error = new WebKitHangError(hang, `${detail}${exit} (${this.processes.summary()})`);
    await this.end(error);
    return error;
  }

  private async end(reason: Error): Promise<void> {
    this.ended ??= reason;
    await this.processes.end(reason instanceof WebKitHangError);
  }
}
