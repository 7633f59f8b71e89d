/**
 * The screens that the installed app's shortcuts open over the menu, by the address's `ecran`
 * parameter, read once at start. The table is fixed: any other value opens nothing.
 */
export const SHORTCUTS = {
  loupe: 'Loupe',
  'tele-agrandisseur': 'Télé-Agrandisseur',
} as const;

/** A shortcut, as the address names it. */
export type ShortcutName = keyof typeof SHORTCUTS;

/** The name of the menu button whose screen a shortcut opens. */
export type ShortcutButton = (typeof SHORTCUTS)[keyof typeof SHORTCUTS];

const SHORTCUT_PARAMETER = 'ecran';

export function shortcutOf(search: string): ShortcutButton | null {
  const name = new URLSearchParams(search).get(SHORTCUT_PARAMETER);
  return name !== null && Object.hasOwn(SHORTCUTS, name) ? SHORTCUTS[name as ShortcutName] : null;
}

/** The address without its shortcut, so that reloading the page starts on the menu. */
export function withoutShortcut(href: string): string {
  const url = new URL(href);
  url.searchParams.delete(SHORTCUT_PARAMETER);
  return url.href;
}

/** The address that opens `name`'s screen over the menu as the page starts. */
export function withShortcut(href: string, name: ShortcutName): string {
  const url = new URL(href);
  url.searchParams.set(SHORTCUT_PARAMETER, name);
  return url.href;
}
