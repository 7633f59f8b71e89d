import { act, fireEvent, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform, popStateTo, renderApp } from '../../testing/render-screen';
import { TitleBar } from '../title-bar';
import { useNavigator } from '.';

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

type App = ReturnType<typeof renderApp>;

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

    it('closes one screen on two quick taps of Back', () => {
      const app = renderApp(<p>menu</p>, {
        routes: {
          '/a': () => <Opener route="/b" />,
          '/b': () => <TitleBar title="B" />,
        },
      });
      const back = vi.spyOn(app.platform.history, 'back').mockImplementation(() => {});
      act(() => app.navigator().pushNamed('/a'));
      fireEvent.click(screen.getByText('/b'));
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      expect(back).toHaveBeenCalledOnce();
    });
    it('lets taps that land on the screen uncovered by a back close nothing, for a second', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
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
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await act(() => new Promise((landed) => setImmediate(landed)));
      const backOfA = screen.getByRole('button', { name: 'Back' });
      fireEvent.click(backOfA);
      expect(back).toHaveBeenCalledOnce();

      expect(backOfA.getAttribute('aria-disabled')).toBe('true');
      act(() => void vi.advanceTimersByTime(1000));
      expect(backOfA.hasAttribute('aria-disabled')).toBe(false);
      fireEvent.click(backOfA);
      expect(back).toHaveBeenCalledTimes(2);
      vi.useRealTimers();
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

describe('Navigator and the browser history, after reloads, backs and forwards', () => {
  type Move = 'open' | 'reload' | 'back' | 'forward';
  const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

  /** Runs `moves` as a user would, reloading with the same session history, then checks the screen shown answers. */
  async function walk(moves: readonly Move[]) {
    const platform = fakePlatform();
    const routes = { '/a': () => <Opener route="/a" /> };
    let app = renderApp(<Opener route="/a" />, { platform, routes });
    for (const move of moves) {
      if (move === 'open') fireEvent.click(screen.getAllByText('/a').at(-1)!);
      if (move === 'reload') {
        app.unmount();
        app = renderApp(<Opener route="/a" />, { platform, routes });
      }
      if (move === 'back') platform.history.userTraverse(-1);
      if (move === 'forward') platform.history.userTraverse(1);
      // A traversal may take the stack a second step, to the entry of the screen shown.
      await settle();
      await settle();
    }
    const shown = screen.getAllByText('/a').length;
    expect(platform.history.state).toEqual({ orvaneDepth: shown - 1 });
    fireEvent.click(screen.getAllByText('/a').at(-1)!);
    expect(screen.getAllByText('/a')).toHaveLength(shown + 1);
    platform.history.userTraverse(-1);
    await settle();
    expect(screen.getAllByText('/a')).toHaveLength(shown);
    return shown;
  }

  it.each<[Move[], number]>([
    [['open', 'open', 'reload', 'back'], 1],
    [['open', 'open', 'reload', 'back', 'back'], 1],
    [['open', 'reload', 'back', 'forward'], 1],
    [['open', 'open', 'back', 'back', 'forward'], 1],
    [['open', 'back', 'forward', 'forward'], 1],
    [['open', 'open', 'reload', 'open', 'back'], 1],
    [['reload', 'open', 'back', 'forward', 'back'], 1],
    [['open', 'open', 'open', 'back'], 3],
  ])('after %j the screen shown answers, %i deep', async (moves, shown) => {
    expect(await walk(moves)).toBe(shown);
  });
});
