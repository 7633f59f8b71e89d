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
import { isStalePress, moveNow, NO_MOVE } from '../fresh-controls';
import styles from './navigator.module.css';

export { lazyScreen, whenIdle, type Builder, type LazyScreen } from './lazy-screen';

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

/** How many times the screen around has been uncovered: a screen or a layer over it closed. */
const UncoveringsContext = createContext(0);

/**
 * A screen's own back control. Back controls sit in the same place on every screen: a press on
 * it begun before its screen was uncovered (what lay over it closed) was meant for what closed,
 * and leaves nothing; a press begun after, a key or a screen reader leave at once.
 */
export function useBackControl(): (event?: Event) => void {
  const navigator = useNavigator();
  const uncoverings = useContext(UncoveringsContext);
  const uncovered = useRef(NO_MOVE);
  useLayoutEffect(() => {
    if (uncoverings > 0) uncovered.current = moveNow();
  }, [uncoverings]);
  return (event) => {
    if (isStalePress(uncovered.current, event)) return;
    navigator.leave();
  };
}

/** Counts the screen's uncoverings: its own, and those of the layers closed over it. */
function useUncoverings(covered: boolean, layersClosed: number): number {
  const ends = useRef(0);
  const wasCovered = useRef(covered);
  if (wasCovered.current && !covered) ends.current += 1;
  wasCovered.current = covered;
  return ends.current + layersClosed;
}

/**
 * While `open`, what the screen shows over itself takes the back control (the system's, Escape):
 * a back calls `onBack` and leaves the screen as it was. Once `open` turns false, the layer
 * leaves no history entry behind, and a focus lost with it goes to `returnFocus` (the control
 * that opened it), or else back to what had it when the layer opened.
 */
export function useBackLayer(
  open: boolean,
  onBack: () => void,
  returnFocus?: () => HTMLElement | null | undefined,
): void {
  const navigator = useNavigator();
  const latest = useRef({ onBack, returnFocus });
  latest.current = { onBack, returnFocus };
  useLayoutEffect(() => {
    if (!open) return;
    const opener = document.activeElement;
    const close = navigator.openLayer(() => latest.current.onBack());
    return () => {
      close();
      giveFocusBack([latest.current.returnFocus?.(), opener]);
    };
  }, [open, navigator]);
}

/** Where the focus fell to the page's body, the first of `candidates` still on screen takes it. */
function giveFocusBack(candidates: readonly (Element | null | undefined)[]) {
  const active = document.activeElement;
  if (active && active !== document.body && active.isConnected) return;
  const target = candidates.find(
    (element): element is HTMLElement =>
      element instanceof HTMLElement &&
      element !== document.body &&
      element.isConnected &&
      !element.closest('[inert]'),
  );
  target?.focus({ preventScroll: true });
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

/** The entry of the screen that `position` shows, or of the screen a layer there lies over. */
const screenUnder = (levels: readonly Level[], position: number) =>
  levels.lastIndexOf('screen', position - 1) + 1;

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

/** How many layers have closed over each screen, by its entry: each closing uncovers it. */
function useLayerClosings() {
  const [closings, setClosings] = useState<Readonly<Record<number, number>>>({});
  const closed = useCallback((position: number) => {
    setClosings((counts) => ({ ...counts, [position]: (counts[position] ?? 0) + 1 }));
  }, []);
  return { closings, closed };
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
  const { closings, closed } = useLayerClosings();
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
      // Layers closed under the one just left wait for it: their entries go at the same back.
      let landing = target;
      while (isClosedLayer(levels.current[landing - 1])) landing -= 1;
      if (landing < target) history.go(landing - target);
      depth.current = landing;
      tellDepth();
      const gone = levels.current.splice(landing);
      if (gone.some((level) => level !== 'screen')) closed(screenUnder(levels.current, landing));
      gone.reverse().forEach(shut);
      setStack((entries) => entries.filter((entry) => entry.position <= landing));
    });
  }, [history, closed, tellDepth]);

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
        if (depth.current === 0) return;
        depth.current -= 1;
        tellDepth();
        unmountAbove(depth.current);
        history.back();
      },
      leave: () => {
        const screen = screenUnder(levels.current, depth.current);
        if (screen === 0) return;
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
          // A back on its way (Escape) takes its entry already. The back that takes the entry
          // is the app's, not the person's: their next back takes the next step.
          let steps = 0;
          while (isClosedLayer(levels.current[depth.current - 1 - steps])) steps += 1;
          if (steps === 0) return;
          depth.current -= steps;
          tellDepth();
          closed(screenUnder(levels.current, depth.current));
          if (steps === 1) history.back();
          else history.go(-steps);
        };
      },
    }),
    [push, enter, routes, history, closed, tellDepth, unmountAbove],
  );

  useEffect(() => {
    // Escape closes the top screen, or the layer over it, as the back control does; a key held
    // down repeats, which takes no further step.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented && !event.repeat) api.pop();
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
          layersClosed={closings[position] ?? 0}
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
  /** How many layers have closed over the screen. */
  layersClosed: number;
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
  }, [slot, covered, pushed]);
}

function ScreenSlot({
  covered,
  animate,
  layersClosed,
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
  const uncoverings = useUncoverings(covered, layersClosed);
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
          <UncoveringsContext.Provider value={uncoverings}>{children}</UncoveringsContext.Provider>
        </ScreenCoveredContext.Provider>
      </NavigatorContext.Provider>
    </div>
  );
}
