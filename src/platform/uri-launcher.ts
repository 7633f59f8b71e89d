/** Hands a URI to the application the system registers for it: browser, mail, dialler. */
export interface UriLauncher {
  /** Answers whether the URI was opened. */
  open(uri: string): Promise<boolean>;
}

const WEB_SCHEMES = new Set(['http', 'https']);
const SYSTEM_SCHEMES = new Set(['mailto', 'tel']);

function schemeOf(uri: string): string | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(uri);
  return match?.[1]?.toLowerCase() ?? null;
}

export function createWebUriLauncher(win: Pick<Window, 'open'> = window): UriLauncher {
  return {
    async open(uri) {
      const scheme = schemeOf(uri);
      if (scheme !== null && WEB_SCHEMES.has(scheme)) {
        // No 'noopener' feature: with it window.open always returns null, and a blocked
        // pop-up could no longer be told from an opened one. The opener is cut by hand.
        const opened = win.open(uri, '_blank');
        if (!opened) return false;
        opened.opener = null;
        return true;
      }
      if (scheme !== null && SYSTEM_SCHEMES.has(scheme)) {
        // The browser hands these to the mail app or dialler and the page stays; it does
        // fire beforeunload, though.
        win.open(uri, '_self');
        return true;
      }
      return false;
    },
  };
}
