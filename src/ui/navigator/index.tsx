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
  /**
   * Pushes a screen built directly, for screens that take arguments; answers whether it was
   * pushed (a request dropped, as above, builds nothing).
   */
  push(build: ScreenBuilder): boolean;
  /**
   * Pops the top screen, or closes the layer over it, through the History API so the system's
   * back control stays in step.
   */
  pop(): void;
  /**
   * Pops the top screen together with the layer open over it: the screen's own back control, in
   * reach beside a layer that leaves it uncovered.
   */
  leave(): void;
  /**
   * Opens a layer over the screen, on a history entry of its own: until it closes, the back
   * control (the system's, Escape, `pop`) closes the layer alone, by calling `onBack`. Answers
   * how the app closes it itself, which takes its entry away again. Layers stack: one opened
   * over another closes first on a back. While one is open, the screen asks for no screen.
   */
  openLayer(onBack: () => void): () => void;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);

/** Whether the screen around a view is covered by another; covered screens draw nothing. */
const ScreenCoveredContext = createContext(false);

export function useScreenCovered(): boolean {
  return useContext(ScreenCoveredContext);
}

/**
 * How long a screen uncovered by a back counts as just uncovered: taps landing on it meanwhile
 * were aimed at the screen or layer that closed (a burst of trembling taps on a back control).
 */
export const JUST_UNCOVERED_MS = 1000;

const JustUncoveredContext = createContext(false);

/**
 * Whether the screen around a view has been uncovered within the last second, by the screen over
 * it closing or by a layer over it closing.
 */
export function useJustUncovered(): boolean {
  return useContext(JustUncoveredContext);
}

/**
 * A screen's own back control. The rest of a burst of taps that closed what lay over the screen
 * lands on it (back controls sit in the same place on every screen), so it waits, and says so,
 * while its screen is just uncovered.
 */
export function useBackControl(): { readonly waiting: boolean; readonly back: () => void } {
  const navigator = useNavigator();
  const waiting = useJustUncovered();
  return {
    waiting,
    back: () => {
      if (!waiting) navigator.leave();
    },
  };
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

/**
 * While `open`, what the screen shows over itself takes the back control (the system's, Escape):
 * a back calls `onBack` and leaves the screen as it was. Once `open` turns false, the layer
 * leaves no history entry behind.
 */
export function useBackLayer(open: boolean, onBack: () => void): void {
  const navigator = useNavigator();
  const latest = useRef(onBack);
  latest.current = onBack;
  useLayoutEffect(() => {
    if (open) return navigator.openLayer(() => latest.current());
  }, [open, navigator]);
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
  /** Its history entry, counted from home's. */
  readonly position: number;
}

/** A layer's hold on the back control; `onBack` is gone once the layer closed. */
interface Layer {
  onBack: (() => void) | null;
}

/** What stands on a history entry above home's: a screen, or a layer over the screen beneath. */
type Level = 'screen' | Layer;

function shut(level: Level) {
  if (level === 'screen') return;
  const onBack = level.onBack;
  level.onBack = null;
  onBack?.();
}

const isClosedLayer = (level: Level | undefined) =>
  level !== undefined && level !== 'screen' && level.onBack === null;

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
  /**
   * Told whether the home screen alone is shown, with nothing over it (no screen, no layer),
   * each time that changes; a back counts at once.
   */
  onHomeOnly?: (homeOnly: boolean) => void;
}

/**
 * For a second after a layer closes, the back control stops at its screen: the rest of the burst
 * that closed the layer (trembling taps, a key pressed twice) leaves the screen as it is.
 */
function useBackHold() {
  /** The entry below which no back goes; 0, home's, while nothing is held. */
  const floor = useRef(0);
  const [held, setHeld] = useState(0);
  const timer = useRef(0);
  useEffect(() => () => window.clearTimeout(timer.current), []);
  const hold = useCallback((position: number) => {
    floor.current = position;
    setHeld(position);
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(() => {
      floor.current = 0;
      setHeld(0);
    }, JUST_UNCOVERED_MS);
  }, []);
  return { floor, held, hold };
}

/**
 * One stack of screens over the home screen. Every push adds a history entry, so the browser's
 * and the phone's back control pop the top screen; a layer over the top screen adds one too,
 * which the back control closes first. Covered screens stay mounted, hidden and inert, so they
 * keep their state; a popped screen is unmounted at once, which releases what it holds (the
 * camera, timers).
 */
export function Navigator<R extends string>({ home, routes, onHomeOnly }: NavigatorProps<R>) {
  const [stack, setStack] = useState<readonly StackEntry[]>([]);
  const homeOnlyListener = useRef(onHomeOnly);
  homeOnlyListener.current = onHomeOnly;
  const homeOnlyTold = useRef(true);
  /** Tells the listener where the stack stands now, when that changed. */
  const tellDepth = useCallback(() => {
    const homeOnly = depth.current === 0;
    if (homeOnly === homeOnlyTold.current) return;
    homeOnlyTold.current = homeOnly;
    homeOnlyListener.current?.(homeOnly);
  }, []);
  const nextKey = useRef(1);
  /** The entry the stack stands on, counted from home's; a back counts at once. */
  const depth = useRef(0);
  /** What stands on each entry above home's, as the history last agreed. */
  const levels = useRef<Level[]>([]);
  const { floor, held, hold } = useBackHold();
  const { history } = usePlatform();

  useEffect(() => {
    // A reload starts at home, on whichever entry the page was left: that entry becomes home's.
    history.replace({ orvaneDepth: 0 } satisfies HistoryState);
    return history.onMove((state) => {
      const target = depthOf(state);
      const agreed = levels.current.length;
      if (target > agreed) {
        // The entry of a screen or layer that is gone (left before a reload, or closed, then
        // forward): back to the entry of what is shown, so that the stack and the history agree.
        history.go(agreed - target);
        return;
      }
      if (target < floor.current) {
        // The rest of the burst of backs that closed a layer: forward again to its screen.
        history.go(floor.current - target);
        return;
      }
      // Layers closed under the one just left wait for it: their entries go at the same back.
      let landing = target;
      while (isClosedLayer(levels.current[landing - 1])) landing -= 1;
      if (landing < target) history.go(landing - target);
      depth.current = landing;
      tellDepth();
      const gone = levels.current.splice(landing);
      if (gone[0] && gone[0] !== 'screen') hold(landing);
      gone.reverse().forEach(shut);
      setStack((entries) => entries.filter((entry) => entry.position <= landing));
    });
  }, [history, floor, hold, tellDepth]);

  /** Puts `level` on a new entry over the one the stack stands on. */
  const enter = useCallback(
    (level: Level) => {
      levels.current.splice(depth.current).reverse().forEach(shut);
      levels.current.push(level);
      depth.current += 1;
      tellDepth();
      history.push({ orvaneDepth: depth.current } satisfies HistoryState);
    },
    [history, tellDepth],
  );

  const push = useCallback(
    (build: ScreenBuilder) => {
      enter('screen');
      const entry = { key: nextKey.current++, screen: build(), position: depth.current };
      setStack((entries) => [...entries, entry]);
      return true;
    },
    [enter],
  );

  /**
   * A screen left by the app's own back goes at the tap, not when the history reports the move
   * (a task or more later, tens of milliseconds in WebKit): a camera answer that comes meanwhile
   * then finds its screen gone and stops as it arrives.
   */
  const unmountAbove = useCallback((position: number) => {
    setStack((entries) => entries.filter((entry) => entry.position <= position));
  }, []);

  const api = useMemo<NavigatorApi<R>>(
    () => ({
      push,
      pushNamed: (route) => {
        const build = routes[route];
        if (build) push(build);
      },
      pop: () => {
        // Counted at once, so that a second quick tap cannot walk back out of the app.
        if (depth.current <= floor.current) return;
        depth.current -= 1;
        tellDepth();
        unmountAbove(depth.current);
        history.back();
      },
      leave: () => {
        const screen = levels.current.lastIndexOf('screen', depth.current - 1) + 1;
        if (screen <= floor.current || screen === 0) return;
        const steps = depth.current - screen + 1;
        depth.current = screen - 1;
        tellDepth();
        unmountAbove(depth.current);
        if (steps === 1) history.back();
        else history.go(-steps);
      },
      openLayer: (onBack) => {
        const layer: Layer = { onBack };
        enter(layer);
        return () => {
          if (!layer.onBack) return;
          layer.onBack = null;
          // The closed layers on top go back together; one under a layer still open waits for it.
          // A back on its way (Escape) takes its entry already.
          let steps = 0;
          while (isClosedLayer(levels.current[depth.current - 1 - steps])) steps += 1;
          if (steps === 0) return;
          depth.current -= steps;
          tellDepth();
          hold(depth.current);
          if (steps === 1) history.back();
          else history.go(-steps);
        };
      },
    }),
    [push, enter, routes, history, floor, hold, tellDepth, unmountAbove],
  );

  useEffect(() => {
    // Escape closes the top screen, or the layer over it, as the back control does.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) api.pop();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [api]);

  const slots: readonly { key: number; screen: ComponentChildren; position: number }[] = [
    { key: 0, screen: home, position: 0 },
    ...stack,
  ];
  return (
    <>
      {slots.map(({ key, screen, position }, index) => (
        <ScreenSlot
          key={key}
          covered={index < slots.length - 1}
          animate={index > 0}
          backHeld={position > 0 && held >= position && index === slots.length - 1}
          navigator={api}
          depth={depth}
          levels={levels}
          position={position}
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
  /** Whether a layer over the screen has just closed, so that its back control waits. */
  backHeld: boolean;
  /** The stack's own requests, and where it stands: the depth counts a pop at once. */
  navigator: NavigatorApi;
  depth: { readonly current: number };
  /** What stands on each entry above home's. */
  levels: { readonly current: readonly Level[] };
  /** The screen's history entry, counted from home's. */
  position: number;
  children: ComponentChildren;
}

/**
 * The screen's view of the stack: its requests count only while it is the screen shown, with no
 * layer over it.
 */
function useScreenNavigator(
  navigator: NavigatorApi,
  depth: { readonly current: number },
  levels: { readonly current: readonly Level[] },
  position: number,
): NavigatorApi {
  const closed = useRef(false);
  useLayoutEffect(
    () => () => {
      closed.current = true;
    },
    [],
  );
  return useMemo(() => {
    const shown = () => !closed.current && depth.current === position;
    /** Shown, or under layers of its own only. */
    const onTop = () =>
      !closed.current &&
      depth.current >= position &&
      levels.current.slice(position, depth.current).every((level) => level !== 'screen');
    return {
      push: (build) => shown() && navigator.push(build),
      pushNamed: (route) => {
        if (shown()) navigator.pushNamed(route);
      },
      pop: () => {
        if (shown()) navigator.pop();
      },
      leave: () => {
        if (onTop()) navigator.leave();
      },
      openLayer: (onBack) => (onTop() ? navigator.openLayer(onBack) : () => {}),
    };
  }, [navigator, depth, levels, position]);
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

function ScreenSlot({
  covered,
  animate,
  backHeld,
  navigator,
  depth,
  levels,
  position,
  children,
}: ScreenSlotProps) {
  const ref = useRef<HTMLDivElement>(null);
  const screenNavigator = useScreenNavigator(navigator, depth, levels, position);
  // Started before the screen's first paint, which would otherwise show it whole for a frame
  // and then blank it, along with the first camera frame if that came meanwhile.
  useLayoutEffect(() => {
    if (!animate || prefersReducedMotion()) return;
    ref.current?.animate?.(ENTRANCE, { duration: 220, easing: 'cubic-bezier(0.2, 0, 0, 1)' });
  }, [animate]);
  useScreenFocus(ref, covered, animate);
  const justUncovered = useJustUncoveredState(covered) || backHeld;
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
