import workerUrl from './text-recognition.worker.ts?worker&url';
import { whyNotLoaded } from '../missing-files';
import { holdFiles } from './text-recognition-cache';
import type { RecognitionFile, RecognitionWork, TextRecognition } from './types';

/** The recognition's worker failed, and failed again once made anew; the next one tries anew. */
export { WorkerUnavailable as RecognitionUnavailable } from '../worker-requests';

/**
 * The worker script's digest, "bytes sha256", written into the built page once the worker is
 * built; anything else (the development server's worker, built on request) is not known.
 */
export function workerFile(url: string, digest: string): RecognitionFile {
  const [bytes = '', sha256 = ''] = digest.split(' ');
  return /^\d+$/.test(bytes) && /^[0-9a-f]{64}$/.test(sha256)
    ? { url, bytes: Number(bytes), sha256 }
    : { url, bytes: 0, sha256: '' };
}

/**
 * The engine's files, under the app's root, with the size and SHA-256 the build gave them: part of
 * the page's own code, so that no network answer can change what a download is checked against.
 */
export const RECOGNITION_FILES: readonly RecognitionFile[] = [
  ...__RECOGNITION_FILES__.map((file) => ({
    ...file,
    url: `${import.meta.env.BASE_URL}${file.url}`,
  })),
  workerFile(workerUrl, __RECOGNITION_WORKER_DIGEST__),
];

/**
 * The phone's text recognition. Its code comes with the first question asked of it, not with the
 * menu: only the reading of a frozen picture needs it.
 */
export function createWebTextRecognition(
  files: readonly RecognitionFile[] = RECOGNITION_FILES,
): TextRecognition {
  holdFiles(files);
  let work: Promise<RecognitionWork> | null = null;
  const loaded = () =>
    (work ??= import('./text-recognition-work').then(
      (module) => module.recognitionWork(files),
      async (error: unknown) => {
        // Fetched again at the next question: the network may be back.
        work = null;
        throw await whyNotLoaded(error);
      },
    ));
  return {
    downloadBytes: files.reduce((sum, file) => sum + file.bytes, 0),
    isInstalled: async () => (await loaded()).isInstalled(),
    install: async (progress, signal) => (await loaded()).install(progress, signal),
    recognise: async (picture, signal) => (await loaded()).recognise(picture, signal),
  };
}
