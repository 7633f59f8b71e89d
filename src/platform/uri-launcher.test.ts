import { describe, expect, it, vi } from 'vitest';
import { createWebUriLauncher } from './uri-launcher';

function stubWindow(opened: { opener: unknown } | null = { opener: {} }) {
  return { open: vi.fn((_url?: string | URL, _target?: string) => opened as Window | null) };
}

describe('web URI launcher', () => {
  it.each([
    ['https://quarneval.example/partenaires', '_blank'],
    ['HTTP://quarneval.example/', '_blank'],
    ['mailto:contact@quarneval.example?subject=Contact_Orvane', '_self'],
    ['Tel:+33199004720', '_self'],
  ])('opens %s in %s', async (uri, target) => {
    const win = stubWindow();
    expect(await createWebUriLauncher(win).open(uri)).toBe(true);
    expect(win.open.mock.calls).toEqual([[uri, target]]);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<p>x</p>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'vbscript:msgbox(1)',
    'httpx://quarneval.example/',
    'https.evil:x',
    '//quarneval.example/',
    'foo',
    '',
  ])('refuses %j without opening anything', async (uri) => {
    const win = stubWindow();
    expect(await createWebUriLauncher(win).open(uri)).toBe(false);
    expect(win.open).not.toHaveBeenCalled();
  });

  it('answers not opened when the pop-up is blocked', async () => {
    const win = stubWindow(null);
    expect(await createWebUriLauncher(win).open('https://quarneval.example/')).toBe(false);
  });

  it('cuts the opened page off from this one', async () => {
    const page = { opener: {} };
    await createWebUriLauncher(stubWindow(page)).open('https://quarneval.example/');
    expect(page.opener).toBeNull();
  });
});
