import { render, screen } from '@testing-library/preact';
import type { VNode } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy-screen';

const settle = () => act(async () => {});

describe('lazyScreen', () => {
  it('fills in a screen built before its code came, building it once', async () => {
    const build = vi.fn((name: string) => <h1>{name}</h1>);
    let arrive: (builder: typeof build) => void = () => {};
    const lazy = lazyScreen(() => new Promise<typeof build>((resolve) => (arrive = resolve)));

    render(lazy.build('Contact'));
    expect(screen.queryByRole('heading')).toBeNull();
    arrive(build);
    await settle();
    await settle();

    expect(screen.getByRole('heading', { name: 'Contact' })).toBeTruthy();
    expect(build).toHaveBeenCalledTimes(1);
    // From now on, built at once, as a screen that came with the menu.
    expect(lazy.build('Opticiens')).toBe(build.mock.results[1]?.value);
    expect(build).toHaveBeenLastCalledWith('Opticiens');
  });

  it('fetches the code once, and again after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<() => VNode>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => <p />);
    const lazy = lazyScreen(load);

    await expect(lazy.preload()).rejects.toThrow('offline');
    await Promise.all([lazy.preload(), lazy.preload()]);
    await lazy.preload();

    expect(load).toHaveBeenCalledTimes(2);
  });
});
