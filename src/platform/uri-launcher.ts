/** Hands a URI to the application the system registers for it: browser, mail, dialler. */
export interface UriLauncher {
  /** Answers whether the URI was opened. */
  open(uri: string): Promise<boolean>;
}
export function createWebUriLauncher(): UriLauncher {
  return { open: async () => false };
}
