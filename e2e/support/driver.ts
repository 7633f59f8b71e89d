/**
 * What the page-level helpers ask of a browser, whichever drives it: Playwright for Chromium,
 * WebDriver classic for WebKit, WebDriver BiDi for Firefox. Functions given to `evaluate` and
 * `waitFor` run in the page, so they use nothing from the module they are written in.
 */
export type Engine = 'chromium' | 'webkit' | 'firefox';

export interface Driver {
  readonly engine: Engine;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  evaluate<T, A = undefined>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T>;
  /** Polls `predicate` in the page until it answers truthy. */
  waitFor<A = undefined>(predicate: (arg: A) => unknown, arg?: A): Promise<void>;
  /** A real tap (pointer events, then click) on the top screen's button of that accessible name. */
  tap(name: string): Promise<void>;
  /** The same on the element that `find` answers in the page, once it answers one. */
  tapWhere<A>(find: (arg: A) => Element | null | undefined, arg: A): Promise<void>;
  /** A PNG of the first element matching a CSS selector, in CSS pixels at scale 1. */
  screenshot(selector: string): Promise<Buffer>;
  /**
   * Runs `script` in every page loaded from now on: before the page's own scripts where the
   * engine can (Chromium, Firefox); in WebKit, whose classic WebDriver has no such hook, right
   * after each load, before the test's first tap.
   */
  addInitScript(script: () => void): Promise<void>;
}

/** A page function as the drivers' own typings take it; the Driver interface keeps the types. */
export type PageFunction = (arg: unknown) => unknown;

/** No page transition runs (the menu's own entrances, inside `main`, may). */
export function noPageTransition() {
  return document
    .getAnimations()
    .every((animation) =>
      ((animation.effect as KeyframeEffect | null)?.target as Element | null)?.closest('main'),
    );
}

/**
 * The button a user would mean by `name` on the top screen, found like a role query: visible,
 * outside inert (covered) screens, its name (aria-label, else its text) containing `name`; the last
 * such one, scrolled into view.
 */
export function findButton(name: string): Element | null {
  const nameOf = (element: Element) =>
    (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim();
  const found = [...document.querySelectorAll('button, [role="button"]')]
    .filter(
      (element) =>
        nameOf(element).toLowerCase().includes(name.toLowerCase()) &&
        !element.closest('[inert], [aria-hidden="true"]') &&
        (element as HTMLElement).checkVisibility(),
    )
    .at(-1);
  found?.scrollIntoView({ block: 'nearest' });
  return found ?? null;
}

/** How long a helper waits for the page before the test fails. */
export const WAIT_MS = 15_000;

/** A page function as a failed wait names it: its name, else its source on one line. */
export function describeWait(predicate: (arg: never) => unknown, arg: unknown): string {
  const source = predicate.name || String(predicate).replace(/\s+/g, ' ').slice(0, 200);
  return arg === undefined ? source : `${source} with ${JSON.stringify(arg)}`;
}

/**
 * What the page shows when a wait fails, read in the page: its address, its screens (inert ones
 * are covered) with their headings, the top screen's buttons, and the animations still running.
 */
export function pageState(): string {
  const screens = [...document.querySelectorAll('main')].map((main) => {
    const screen = main.parentElement ?? main;
    const heading = screen.querySelector('h1, h2, [role="heading"]')?.textContent?.trim();
    return { screen, text: `${screen.closest('[inert]') ? 'covered' : 'top'} "${heading ?? ''}"` };
  });
  const top = screens.filter(({ screen }) => !screen.closest('[inert]')).at(-1)?.screen;
  const buttons = [...(top?.querySelectorAll('button') ?? [])]
    .slice(0, 8)
    .map((button) => (button.getAttribute('aria-label') ?? button.textContent ?? '').trim());
  const animations = document.getAnimations().map((animation) => {
    const target = (animation.effect as KeyframeEffect | null)?.target;
    return `${animation.playState} on ${target ? `${target.tagName.toLowerCase()}.${target.className}` : 'nothing'}`;
  });
  return [
    `${location.pathname}${location.search}`,
    `screens: ${screens.map(({ text }) => text).join(', ') || 'none'}`,
    `top screen's buttons: ${buttons.join(' | ') || 'none'}`,
    `animations: ${animations.join(', ') || 'none'}`,
  ].join('; ');
}

/** Runs `wait`; when it fails, the error names what was awaited and what the page showed then. */
export async function namedWait(
  wait: () => Promise<unknown>,
  what: string,
  pageShows: () => Promise<string>,
): Promise<void> {
  try {
    await wait();
  } catch (error) {
    const shown = await pageShows().catch((reason: unknown) => `unreadable (${String(reason)})`);
    throw new Error(`${(error as Error).message}\nwaiting for: ${what}\npage: ${shown}`, {
      cause: error,
    });
  }
}
