import { fireEvent, screen } from '@testing-library/preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, popStateTo } from '../../platform/fakes/platform';
import {
  keyPress,
  pointerTap,
  pressDown,
  release,
  screenReaderClick,
} from '../fresh-controls/activations';
import { TitleBar } from '../title-bar';
import { useBackLayer, useNavigator } from '.';
import { renderNavigator as renderApp } from './render-navigator';
import { act } from '../../platform/fakes/act';

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      compte {count}
    </button>
  );
}

/** A screen whose button pushes `route`. */
function Opener({ route }: { route: string }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pushNamed(route)}>
      {route}
    </button>
  );
}

/** A screen that pushes "/a", and shows a layer over itself on "lire", closed by "fermer". */
function Layered() {
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  useBackLayer(open, () => setOpen(false));
  return (
    <>
      <button type="button" onClick={() => navigator.pushNamed('/a')}>
        /a
      </button>
      <button type="button" onClick={() => setOpen(!open)}>
        {open ? 'fermer' : 'lire'}
      </button>
    </>
  );
}

/** A screen with a back control of its own. */
function Closer() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop()}>
      retour
    </button>
  );
}

type App = ReturnType<typeof renderApp>;

afterEach(() => void vi.useRealTimers());

/** Lets a traversal of the session history land. */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

describe('Navigator', () => {
  it('keeps a covered screen mounted, hidden and inert, with its state', async () => {
    const app = renderApp(<Counter />, { routes: { '/page': () => <TitleBar title="Page" /> } });
    fireEvent.click(screen.getByText('compte 0'));
    act(() => app.navigator().pushNamed('/page'));

    const menu = screen.getByText('compte 1', { selector: 'button' }).closest('div')!;
    expect(menu.inert).toBe(true);
    expect(screen.getByRole('heading', { name: 'Page' })).toBeTruthy();

    await popStateTo(app.platform, 0);
    expect(screen.queryByRole('heading', { name: 'Page' })).toBeNull();
    expect(screen.getByText('compte 1').closest('div')!.inert).toBe(false);
  });

  it('adds one history entry per push and pops on the system back', async () => {
    const app = renderApp(<p>menu</p>, {
      routes: { '/a': () => <Opener route="/b" />, '/b': () => <p>b</p> },
    });
    const { history } = app.platform;
    const length = history.length;
    act(() => app.navigator().pushNamed('/a'));
    fireEvent.click(screen.getByText('/b'));
    expect(history.length).toBe(length + 2);
    expect(history.state).toEqual({ orvaneDepth: 2 });

    await popStateTo(app.platform, 1);
    expect(screen.queryByText('b')).toBeNull();
    expect(screen.getByText('/b')).toBeTruthy();
  });

  it('tells when the home screen alone is shown, a back counted as soon as it is asked', async () => {
    const told: boolean[] = [];
    const app = renderApp(<Layered />, {
      routes: { '/a': () => <Closer /> },
      onHomeOnly: (homeOnly) => told.push(homeOnly),
    });
    act(() => app.navigator().pushNamed('/a'));
    expect(told).toEqual([false]);
    await popStateTo(app.platform, 0);
    expect(told).toEqual([false, true]);
    // A layer over the menu covers it as a screen does.
    fireEvent.click(screen.getByText('lire'));
    fireEvent.click(screen.getByText('fermer'));
    expect(told).toEqual([false, true, false, true]);
    await settle();
    act(() => app.navigator().pushNamed('/a'));
    fireEvent.click(screen.getByText('retour'));
    // Before the history has moved: the menu is on its way back already.
    expect(told).toEqual([false, true, false, true, false, true]);
    await settle();
    expect(told).toEqual([false, true, false, true, false, true]);
  });

  it('gives the back arrow of pushed screens an English tooltip', () => {
    const app = renderApp(<p>menu</p>, { routes: { '/a': () => <TitleBar title="A" /> } });
    act(() => app.navigator().pushNamed('/a'));
    const back = screen.getByRole('button', { name: 'Back' });
    expect(document.getElementById(back.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Back',
    );
  });

  it('moves the focus to a pushed screen’s heading, and back to its opener once popped', async () => {
    const app = renderApp(<Counter />, { routes: { '/page': () => <TitleBar title="Page" /> } });
    const opener = screen.getByText('compte 0');
    opener.focus();
    act(() => app.navigator().pushNamed('/page'));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Page' }));

    await popStateTo(app.platform, 0);
    expect(document.activeElement).toBe(opener);
  });

  describe('a screen asks only while it is the one shown', () => {
    /** Starts slow work whose end pushes "/late", as an opener does once the cameras are listed. */
    function Slow({ pending }: { pending: (() => void)[] }) {
      const navigator = useNavigator();
      return (
        <button type="button" onClick={() => pending.push(() => navigator.pushNamed('/late'))}>
          slow
        </button>
      );
    }

    it.each([
      [
        'covered by another screen',
        () => act(() => void fireEvent.click(screen.getByText('/other'))),
      ],
      ['closing', () => act(() => void fireEvent.keyDown(window, { key: 'Escape' }))],
      ['closed', (app: App) => popStateTo(app.platform, 0)],
    ])('drops the push of a screen %s', async (_, leave: (app: App) => unknown) => {
      const pending: (() => void)[] = [];
      const app = renderApp(<p>menu</p>, {
        routes: {
          '/slow': () => (
            <>
              <Slow pending={pending} />
              <Opener route="/other" />
            </>
          ),
          '/other': () => <p>other</p>,
          '/late': () => <p>late</p>,
        },
      });
      vi.spyOn(app.platform.history, 'back').mockImplementation(() => {});
      act(() => app.navigator().pushNamed('/slow'));
      fireEvent.click(screen.getByText('slow'));
      await leave(app);
      act(() => pending.forEach((push) => push()));
      expect(screen.queryByText('late')).toBeNull();
    });

    it('unmounts the screen left by its back control at the tap, before the history moves', () => {
      const released = vi.fn();
      function Holder() {
        useLayoutEffect(() => released, []);
        return <TitleBar title="B" />;
      }
      const app = renderApp(<p>menu</p>, { routes: { '/b': () => <Holder /> } });
      vi.spyOn(app.platform.history, 'back').mockImplementation(() => {});
      act(() => app.navigator().pushNamed('/b'));
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      expect(released).toHaveBeenCalledOnce();
      expect(screen.queryByRole('heading', { name: 'B' })).toBeNull();
    });
    it('lets a press begun before the screen was uncovered close nothing, and a tap begun after close it at once', async () => {
      const app = renderApp(<p>menu</p>, {
        routes: {
          '/a': () => (
            <>
              <TitleBar title="A" />
              <Opener route="/b" />
            </>
          ),
          '/b': () => <TitleBar title="B" />,
        },
      });
      act(() => app.navigator().pushNamed('/a'));
      fireEvent.click(screen.getByText('/b'));
      const back = vi.spyOn(app.platform.history, 'back');
      const [backOfA, backOfB] = screen.getAllByRole('button', { name: 'Back', hidden: true });
      pressDown(backOfB!);
      screenReaderClick(backOfB!);
      await act(() => new Promise((landed) => setImmediate(landed)));
      release(backOfA!);
      expect(back).toHaveBeenCalledOnce();

      pointerTap(backOfA!);
      expect(back).toHaveBeenCalledTimes(2);
    });
  });

  it('closes the top screen on Escape', () => {
    const app = renderApp(<p>menu</p>, { routes: { '/a': () => <p>a</p> } });
    act(() => app.navigator().pushNamed('/a'));
    const back = vi.spyOn(app.platform.history, 'back');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(back).toHaveBeenCalledOnce();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('A layer over the top screen', () => {
  /** "/a" over the menu, its layer open. */
  function openLayer() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = renderApp(<p>menu</p>, {
      routes: {
        '/a': () => (
          <>
            <TitleBar title="A" />
            <Layered />
          </>
        ),
      },
    });
    act(() => app.navigator().pushNamed('/a'));
    fireEvent.click(screen.getByText('lire'));
    return app;
  }
  const layerOpen = () => screen.queryByText('fermer') !== null;
  const screenShown = () => screen.queryByRole('heading', { name: 'A' }) !== null;

  it('stands on an entry of its own, and lets its screen ask nothing while open', () => {
    const app = openLayer();
    expect(app.platform.history.state).toEqual({ orvaneDepth: 2 });
    fireEvent.click(screen.getByText('/a'));
    expect(app.platform.history.state).toEqual({ orvaneDepth: 2 });
    expect(screen.getAllByText('/a')).toHaveLength(1);
  });

  const BACKS = {
    'the system back': (app: App) => app.platform.history.userTraverse(-1),
    Escape: () => void fireEvent.keyDown(window, { key: 'Escape' }),
    'the title bar’s back': () => pointerTap(screen.getByRole('button', { name: 'Back' })),
    'its own button': () => void fireEvent.click(screen.getByText('fermer')),
  };
  type Back = keyof typeof BACKS;

  it.each<Back>(['the system back', 'Escape'])(
    'closes alone on %s, the screen as it was',
    async (back) => {
      const app = openLayer();
      BACKS[back](app);
      await settle();
      expect(layerOpen()).toBe(false);
      expect(screenShown()).toBe(true);
      expect(app.platform.history.state).toEqual({ orvaneDepth: 1 });
    },
  );

  it('left by the screen’s own back control, in reach beside it: the layer closes and the screen goes', async () => {
    const app = openLayer();
    BACKS['the title bar’s back']();
    await settle();
    expect(layerOpen()).toBe(false);
    expect(screenShown()).toBe(false);
    expect(app.platform.history.state).toEqual({ orvaneDepth: 0 });
  });

  it.each<[Back, Back]>([
    ['the system back', 'the system back'],
    ['the system back', 'Escape'],
    ['Escape', 'Escape'],
    ['its own button', 'the system back'],
    ['its own button', 'Escape'],
  ])('closed by %s, leaves its screen to %s at once: each back one step', async (close, back) => {
    const app = openLayer();
    BACKS[close](app);
    // A traversal lands in a later task; the layer's own button closes it at once.
    if (close !== 'its own button') await settle();
    expect(layerOpen()).toBe(false);
    expect(screenShown()).toBe(true);
    BACKS[back](app);
    await settle();
    await settle();
    expect(screenShown()).toBe(false);
    expect(app.platform.history.state).toEqual({ orvaneDepth: 0 });
    expect(app.platform.history.leftApp).toBe(false);
  });

  it('takes one step for an Escape held down', async () => {
    const app = openLayer();
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.keyDown(window, { key: 'Escape', repeat: true });
    fireEvent.keyDown(window, { key: 'Escape', repeat: true });
    await settle();
    await settle();
    expect(layerOpen()).toBe(false);
    expect(screenShown()).toBe(true);
    expect(app.platform.history.state).toEqual({ orvaneDepth: 1 });
  });

  const ACTIVATIONS = {
    Enter: keyPress,
    'a screen reader’s click': screenReaderClick,
    'a tap begun after it closed': pointerTap,
    'a tap begun before it closed': release,
  };
  it.each(
    (['its own button', 'the system back'] as const).flatMap((close) =>
      Object.keys(ACTIVATIONS).map((how) => {
        const left = how !== 'a tap begun before it closed';
        return [close, how as keyof typeof ACTIVATIONS, left ? 'leaves' : 'stays', left] as const;
      }),
    ),
  )(
    'closed by %s, its screen, to the title bar’s back at once by %s: %s',
    async (close, how, _outcome, left) => {
      const app = openLayer();
      const titleBack = screen.getByRole('button', { name: 'Back' });
      if (!left) pressDown(titleBack);
      BACKS[close](app);
      await settle();
      ACTIVATIONS[how](titleBack);
      await settle();
      await settle();
      expect(screenShown()).toBe(!left);
      expect(app.platform.history.state).toEqual({ orvaneDepth: left ? 0 : 1 });
    },
  );

  it('closed by the app while a back is on its way, takes that one entry only', async () => {
    const app = openLayer();
    const historyBack = vi.spyOn(app.platform.history, 'back');
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(screen.getByText('fermer'));
    await settle();
    await settle();
    expect(historyBack).toHaveBeenCalledOnce();
    expect(screenShown()).toBe(true);
    expect(app.platform.history.state).toEqual({ orvaneDepth: 1 });
  });

  it('lets the screen it covers close on a back that goes past both', async () => {
    const app = openLayer();
    await act(() => app.platform.history.moveTo(0));
    expect(screenShown()).toBe(false);
    expect(app.platform.history.state).toEqual({ orvaneDepth: 0 });
  });
});

/**
 * "ouvrir" opens a layer that takes the focus; "ouvrir" is redrawn when it closes, unless `kept`,
 * and is named as the control to take the focus back where `named`.
 */
function FocusTaker({ kept, named }: { kept: boolean; named: boolean }) {
  const [open, setOpen] = useState(false);
  const entry = useRef<HTMLDivElement>(null);
  const inside = useRef<HTMLButtonElement>(null);
  useBackLayer(
    open,
    () => setOpen(false),
    named ? () => entry.current?.querySelector('button') : undefined,
  );
  useLayoutEffect(() => inside.current?.focus(), [open]);
  return (
    <>
      {(kept || !open) && (
        <div ref={entry}>
          <button type="button" onClick={() => setOpen(true)}>
            ouvrir
          </button>
        </div>
      )}
      {open && (
        <button type="button" ref={inside} onClick={() => setOpen(false)}>
          dedans
        </button>
      )}
    </>
  );
}

describe('A layer closed', () => {
  const CLOSES = {
    'the system back': (app: App) => app.platform.history.userTraverse(-1),
    Escape: () => void fireEvent.keyDown(window, { key: 'Escape' }),
    'its own button': () => void fireEvent.click(screen.getByText('dedans')),
  };
  const OPENERS = {
    'kept under it': { kept: true, named: false },
    'redrawn as it closes': { kept: false, named: true },
  };
  it.each(
    Object.keys(CLOSES).flatMap((close) => Object.keys(OPENERS).map((opener) => [close, opener])),
  )('by %s gives the focus it took to the control that opened it, %s', async (close, opener) => {
    const app = renderApp(<p>menu</p>, {
      routes: { '/a': () => <FocusTaker {...OPENERS[opener as keyof typeof OPENERS]} /> },
    });
    act(() => app.navigator().pushNamed('/a'));
    screen.getByText('ouvrir').focus();
    fireEvent.click(screen.getByText('ouvrir'));
    expect(document.activeElement).toBe(screen.getByText('dedans'));
    CLOSES[close as keyof typeof CLOSES](app);
    await settle();
    expect(screen.queryByText('dedans')).toBeNull();
    expect(document.activeElement).toBe(screen.getByText('ouvrir'));
  });
});

/** A still over the screen ("figer"), and a text over the still ("lire"); "vivant" drops both. */
function TwoLayers() {
  const [still, setStill] = useState(false);
  const [text, setText] = useState(false);
  useBackLayer(still, () => setStill(false));
  useBackLayer(still && text, () => setText(false));
  return (
    <>
      <p>{text ? 'texte' : still ? 'image figée' : 'en direct'}</p>
      <button type="button" onClick={() => setStill(true)}>
        figer
      </button>
      <button type="button" onClick={() => setText(true)}>
        lire
      </button>
      <button type="button" onClick={() => (setStill(false), setText(false))}>
        vivant
      </button>
    </>
  );
}

describe('A layer over a layer', () => {
  function openBoth() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = renderApp(<p>menu</p>, { routes: { '/a': () => <TwoLayers /> } });
    act(() => app.navigator().pushNamed('/a'));
    fireEvent.click(screen.getByText('figer'));
    fireEvent.click(screen.getByText('lire'));
    return app;
  }
  const shown = () => screen.queryByText(/texte|image figée|en direct/)?.textContent ?? 'menu';

  it('closes one step on each back: the top layer, the one under it, then the screen', async () => {
    const app = openBoth();
    expect(app.platform.history.state).toEqual({ orvaneDepth: 3 });
    const seen = [shown()];
    for (let i = 0; i < 3; i++) {
      app.platform.history.userTraverse(-1);
      await settle();
      await settle();
      seen.push(shown());
      act(() => void vi.advanceTimersByTime(1000));
    }
    expect(seen).toEqual(['texte', 'image figée', 'en direct', 'menu']);
    expect(app.platform.history.leftApp).toBe(false);
  });

  it('both closed by the app at once: their two entries go, the screen stays', async () => {
    const app = openBoth();
    fireEvent.click(screen.getByText('vivant'));
    await settle();
    await settle();
    expect(shown()).toBe('en direct');
    expect(app.platform.history.state).toEqual({ orvaneDepth: 1 });
    act(() => void vi.advanceTimersByTime(1000));
    app.platform.history.userTraverse(-1);
    await settle();
    expect(shown()).toBe('menu');
  });
});

/** A guide that closes under the freeze it took, as the guided capture does. */
function GuideThenFreeze() {
  const [guiding, setGuiding] = useState(false);
  const [still, setStill] = useState(false);
  useBackLayer(guiding, () => setGuiding(false));
  useBackLayer(still, () => setStill(false));
  return (
    <>
      <p>{still ? 'image figée' : guiding ? 'guidage' : 'en direct'}</p>
      <button type="button" onClick={() => setGuiding(true)}>
        guider
      </button>
      <button type="button" onClick={() => setStill(true)}>
        prendre
      </button>
      <button type="button" onClick={() => setGuiding(false)}>
        guidage fini
      </button>
    </>
  );
}

describe('A layer closed under one still open', () => {
  it('goes with it at the next back: one back to the live screen, one more to the menu', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = renderApp(<p>menu</p>, { routes: { '/a': () => <GuideThenFreeze /> } });
    act(() => app.navigator().pushNamed('/a'));
    fireEvent.click(screen.getByText('guider'));
    fireEvent.click(screen.getByText('prendre'));
    fireEvent.click(screen.getByText('guidage fini'));
    await settle();
    expect(app.platform.history.state).toEqual({ orvaneDepth: 3 });

    app.platform.history.userTraverse(-1);
    await settle();
    await settle();
    expect(screen.getByText('en direct')).toBeTruthy();
    expect(app.platform.history.state).toEqual({ orvaneDepth: 1 });
    act(() => void vi.advanceTimersByTime(1000));
    app.platform.history.userTraverse(-1);
    await settle();
    expect(screen.queryByText('en direct')).toBeNull();
    expect(app.platform.history.leftApp).toBe(false);
  });
});

describe('Navigator and the browser history, after reloads, backs and forwards', () => {
  type Move = 'open' | 'reload' | 'back' | 'forward' | 'read' | 'done' | 'escape' | 'wait';

  /**
   * Runs `moves` as a user would, reloading with the same session history ("read" opens the top
   * screen's layer, "done" closes it, "wait" lets a second pass), then checks the screen shown
   * answers; answers how many screens are shown, and whether a layer is open.
   */
  async function walk(moves: readonly Move[]) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const platform = fakePlatform();
    const routes = { '/a': () => <Layered /> };
    let app = renderApp(<Layered />, { platform, routes });
    const tapOnTop = (text: string) => fireEvent.click(screen.getAllByText(text).at(-1)!);
    for (const move of moves) {
      if (move === 'open') tapOnTop('/a');
      if (move === 'read') tapOnTop('lire');
      if (move === 'done') tapOnTop('fermer');
      if (move === 'escape') fireEvent.keyDown(window, { key: 'Escape' });
      if (move === 'wait') act(() => void vi.advanceTimersByTime(1000));
      if (move === 'reload') {
        app.unmount();
        app = renderApp(<Layered />, { platform, routes });
      }
      if (move === 'back') platform.history.userTraverse(-1);
      if (move === 'forward') platform.history.userTraverse(1);
      // A traversal may take the stack a second step, to the entry of the screen shown.
      await settle();
      await settle();
    }
    const shown = screen.getAllByText('/a').length;
    const layer = screen.queryByText('fermer') !== null;
    expect(platform.history.state).toEqual({ orvaneDepth: shown - 1 + Number(layer) });
    if (layer) {
      platform.history.userTraverse(-1);
      await settle();
      expect(screen.queryByText('fermer')).toBeNull();
    }
    tapOnTop('/a');
    expect(screen.getAllByText('/a')).toHaveLength(shown + 1);
    platform.history.userTraverse(-1);
    await settle();
    expect(screen.getAllByText('/a')).toHaveLength(shown);
    return [shown, layer] as const;
  }

  it.each<[Move[], number, boolean?]>([
    [['open', 'open', 'reload', 'back'], 1],
    [['open', 'open', 'reload', 'back', 'back'], 1],
    [['open', 'reload', 'back', 'forward'], 1],
    [['open', 'open', 'back', 'back', 'forward'], 1],
    [['open', 'back', 'forward', 'forward'], 1],
    [['open', 'open', 'reload', 'open', 'back'], 1],
    [['reload', 'open', 'back', 'forward', 'back'], 1],
    [['open', 'open', 'open', 'back'], 3],
    [['open', 'read'], 2, true],
    [['open', 'read', 'back'], 2],
    [['open', 'read', 'back', 'back', 'escape'], 1],
    [['open', 'read', 'done', 'back'], 1],
    [['open', 'read', 'back', 'wait', 'back'], 1],
    [['open', 'read', 'done', 'wait', 'back'], 1],
    [['open', 'read', 'done', 'forward'], 2],
    [['open', 'read', 'back', 'forward'], 2],
    [['open', 'read', 'reload'], 1],
    [['open', 'read', 'reload', 'back'], 1],
    [['open', 'read', 'reload', 'forward'], 1],
    [['open', 'open', 'read', 'reload', 'back', 'back'], 1],
    [['read', 'escape', 'open', 'read'], 2, true],
  ])('after %j the screen shown answers, %i deep', async (moves, shown, layer = false) => {
    expect(await walk(moves)).toEqual([shown, layer]);
  });
});
