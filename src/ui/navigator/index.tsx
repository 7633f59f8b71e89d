import { createContext, type ComponentChildren, type VNode } from 'preact';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'preact/hooks';
import { usePlatform } from '../../platform/context';
import { prefersReducedMotion } from '../motion';
import styles from './navigator.module.css';

export type ScreenBuilder = () => VNode;

/**
 * What a screen asks of the stack. A screen asks only while it is the one shown: a request that
 * comes once it is covered, closing or closed (the end of a camera listing started by a tap, for
 * one) is dropped, so that nothing opens over a screen that did not ask for it.
 */
export interface NavigatorApi<R extends string = string> {
  /** Pushes the screen that a route of the route table builds. */
  pushNamed(route: R): void;
  /** Pushes a screen built directly, for screens that take arguments. */
  push(build: ScreenBuilder): void;
  /** Pops the top screen, through the History API so the system's back control stays in step. */
  pop(): void;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);

/** Whether the screen around a view is covered by another; covered screens draw nothing. */
const ScreenCoveredContext = createContext(false);

export function useScreenCovered(): boolean {
  return useContext(ScreenCoveredContext);
}

/**
 * How long a screen uncovered by a back counts as just uncovered: taps landing on it meanwhile
 * were aimed at the screen that closed (a burst of trembling taps on a back control).
 */
export const JUST_UNCOVERED_MS = 1000;

const JustUncoveredContext = createContext(false);

/** Whether the screen around a view has been uncovered within the last second. */
export function useJustUncovered(): boolean {
  return useContext(JustUncoveredContext);
}

function useJustUncoveredState(covered: boolean): boolean {
  const [justUncovered, setJustUncovered] = useState(false);
  const wasCovered = useRef(covered);
  useLayoutEffect(() => {
    const uncovered = wasCovered.current && !covered;
    wasCovered.current = covered;
    if (!uncovered) return;
    setJustUncovered(true);
    const timer = window.setTimeout(() => setJustUncovered(false), JUST_UNCOVERED_MS);
    return () => window.clearTimeout(timer);
  }, [covered]);
  return justUncovered && !covered;
}

/** The stack of the screen around; `R` names the routes of its table, for `pushNamed`. */
export function useNavigator<R extends string = string>(): NavigatorApi<R> {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside Navigator');
  return navigator;
}

interface StackEntry {
  readonly key: number;
  readonly screen: VNode;
}

interface HistoryState {
  readonly orvaneDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as HistoryState | null)?.orvaneDepth;
  return typeof depth === 'number' ? depth : 0;
}

const ENTRANCE: Keyframe[] = [
  { opacity: 0, transform: 'translateY(6%)' },
  { opacity: 1, transform: 'none' },
];

interface NavigatorProps<R extends string> {
  home: VNode;
  routes: Readonly<Record<R, ScreenBuilder>>;
}

/**
 * One stack of screens over the home screen. Every push adds a history entry, so the browser's
 * and the phone's back control pop the top screen. Covered screens stay mounted, hidden and
 * inert, so they keep their state; a popped screen is unmounted at once, which releases what it
 * holds (the camera, timers).
 */
export function Navigator<R extends string>({ home, routes }: NavigatorProps<R>) {
  const [stack, setStack] = useState<readonly StackEntry[]>([]);
  const nextKey = useRef(1);
  const depth = useRef(0);
  /** The screens over the home screen, as the history last agreed. */
  const pushed = useRef(0);
  const { history } = usePlatform();

  useEffect(() => {
    // A reload starts at home, on whichever entry the page was left: that entry becomes home's.
    history.replace({ orvaneDepth: 0 } satisfies HistoryState);
    return history.onMove((state) => {
      const target = depthOf(state);
      if (target > pushed.current) {
        // The entry of a screen that is gone (left before a reload, or popped, then forward):
        // back to the entry of the screen shown, so that the stack and the history agree.
        history.go(pushed.current - target);
        return;
      }
      depth.current = target;
      pushed.current = target;
      setStack((entries) => entries.slice(0, target));
    });
  }, [history]);

  const push = useCallback(
    (build: ScreenBuilder) => {
      depth.current += 1;
      pushed.current = depth.current;
      history.push({ orvaneDepth: depth.current } satisfies HistoryState);
      const entry = { key: nextKey.current++, screen: build() };
      setStack((entries) => [...entries, entry]);
    },
    [history],
  );

  const api = useMemo<NavigatorApi<R>>(
    () => ({
      push,
      pushNamed: (route) => {
        const build = routes[route];
        if (build) push(build);
      },
      pop: () => {
        // Counted at once, so that a second quick tap cannot walk back out of the app.
        if (depth.current === 0) return;
        depth.current -= 1;
        history.back();
      },
    }),
    [push, routes, history],
  );

  useEffect(() => {
    // Escape closes the top screen, as the back control does.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) api.pop();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [api]);

  const screens: ComponentChildren[] = [home, ...stack.map((entry) => entry.screen)];
  const keys = [0, ...stack.map((entry) => entry.key)];
  return (
    <>
      {screens.map((screen, index) => (
        <ScreenSlot
          key={keys[index]}
          covered={index < screens.length - 1}
          animate={index > 0}
          navigator={api}
          depth={depth}
          index={index}
        >
          {screen}
        </ScreenSlot>
      ))}
    </>
  );
}

interface ScreenSlotProps {
  covered: boolean;
  animate: boolean;
  /** The stack's own requests, and where it stands: the depth counts a pop at once. */
  navigator: NavigatorApi;
  depth: { readonly current: number };
  /** The screen's place in the stack, 0 for the home screen. */
  index: number;
  children: ComponentChildren;
}

/** The screen's view of the stack: its requests count only while it is the screen shown. */
function useScreenNavigator(
  navigator: NavigatorApi,
  depth: { readonly current: number },
  index: number,
): NavigatorApi {
  const closed = useRef(false);
  useLayoutEffect(
    () => () => {
      closed.current = true;
    },
    [],
  );
  return useMemo(() => {
    const shown = () => !closed.current && depth.current === index;
    return {
      push: (build) => {
        if (shown()) navigator.push(build);
      },
      pushNamed: (route) => {
        if (shown()) navigator.pushNamed(route);
      },
      pop: () => {
        if (shown()) navigator.pop();
      },
    };
  }, [navigator, depth, index]);
}

/**
 * A screen opened moves the focus to its heading, so that a screen reader starts there; a screen
 * uncovered gets back the focus it had when it was covered.
 */
function useScreenFocus(
  slot: { current: HTMLDivElement | null },
  covered: boolean,
  pushed: boolean,
) {
  const focusWhenCovered = useRef<Element | null>(null);
  const wasCovered = useRef(false);
  useLayoutEffect(() => {
    const element = slot.current;
    if (!element) return;
    if (covered) {
      const active = document.activeElement;
      focusWhenCovered.current = active && element.contains(active) ? active : null;
    } else if (wasCovered.current) {
      const target = focusWhenCovered.current;
      (target instanceof HTMLElement && target.isConnected ? target : element).focus({
        preventScroll: true,
      });
    } else if (pushed) {
      (element.querySelector<HTMLElement>('h1') ?? element).focus({ preventScroll: true });
    }
    wasCovered.current = covered;
  }, [covered]);
}

function ScreenSlot({ covered, animate, navigator, depth, index, children }: ScreenSlotProps) {
  const ref = useRef<HTMLDivElement>(null);
  const screenNavigator = useScreenNavigator(navigator, depth, index);
  // Started before the screen's first paint, which would otherwise show it whole for a frame
  // and then blank it, along with the first camera frame if that came meanwhile.
  useLayoutEffect(() => {
    if (!animate || prefersReducedMotion()) return;
    ref.current?.animate?.(ENTRANCE, { duration: 220, easing: 'cubic-bezier(0.2, 0, 0, 1)' });
  }, [animate]);
  useScreenFocus(ref, covered, animate);
  const justUncovered = useJustUncoveredState(covered);
  return (
    <div
      ref={ref}
      tabIndex={-1}
      class={covered ? `${styles.screen} ${styles.covered}` : styles.screen}
      inert={covered}
      aria-hidden={covered ? 'true' : undefined}
    >
      <NavigatorContext.Provider value={screenNavigator}>
        <ScreenCoveredContext.Provider value={covered}>
          <JustUncoveredContext.Provider value={justUncovered}>
            {children}
          </JustUncoveredContext.Provider>
        </ScreenCoveredContext.Provider>
      </NavigatorContext.Provider>
    </div>
  );
}
