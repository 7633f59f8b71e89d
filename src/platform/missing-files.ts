/**
 * A file of the version this page runs is nowhere to be had: not kept on the phone, and the host,
 * which answers, no longer has it (a newer version replaced it). The connection is not at fault:
 * loading the page again brings the version the host has now.
 */
export class VersionFileGone extends Error {
  override readonly name = 'VersionFileGone';
}

export const isVersionFileGone = (error: unknown): boolean =>
  error instanceof Error && error.name === 'VersionFileGone';

/** Whether the host answers at all, asked past every cache: the service worker's own script. */
export async function hostAnswers(
  fetcher: typeof fetch = fetch,
  url = `${import.meta.env.BASE_URL}sw.js`,
): Promise<boolean> {
  if (navigator.onLine === false) return false;
  try {
    await fetcher(url, { method: 'HEAD', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Why a file of this version could not be loaded (a script import fails alike for both): the
 * network's fault where the host does not answer, else the file is gone.
 */
export async function whyNotLoaded(
  error: unknown,
  answers: () => Promise<boolean> = hostAnswers,
): Promise<unknown> {
  return (await answers()) ? new VersionFileGone(String(error), { cause: error }) : error;
}
