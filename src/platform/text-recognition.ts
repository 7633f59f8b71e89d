import workerUrl from './text-recognition.worker.ts?worker&url';
import { whyNotLoaded } from './missing-files';
import { holdFiles } from './text-recognition-cache';

/** The recognition's worker failed, and failed again once made anew; the next one tries anew. */
export { WorkerUnavailable as RecognitionUnavailable } from './worker-requests';

export interface LineBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One word of a line, as sure of it as the engine says. */
export interface RecognisedWord {
  readonly text: string;
  /** In [0, 1]. */
  readonly confidence: number;
  readonly box: LineBox;
}

/** One line of text found on the picture, in the page's reading order. */
export interface RecognisedLine {
  readonly text: string;
  /** In [0, 1]. */
  readonly confidence: number;
  readonly box: LineBox;
  /** Its words, left to right, where the engine gave them; `text` is them joined. */
  readonly words?: readonly RecognisedWord[];
  /** The block (column, heading, label) it belongs to, numbered in reading order. */
  readonly block?: number;
  /** The edges of the camera's frame the line runs into: it goes on out of the picture there. */
  readonly cut?: readonly Side[];
}

export type Side = 'right' | 'left' | 'top' | 'bottom';

export type Picture = ImageBitmap | ImageData | HTMLCanvasElement | HTMLVideoElement;

/** Recognition of French text on the phone: its engine and model are downloaded once, asked. */
export interface TextRecognition {
  /** What the first reading downloads, in bytes. */
  readonly downloadBytes: number;
  isInstalled(): Promise<boolean>;
  /**
   * Downloads and keeps the engine and the model; `progress` goes from 0 to 1. Aborted, it stops
   * and keeps the files already whole.
   */
  install(progress: (fraction: number) => void, signal?: AbortSignal): Promise<void>;
  /**
   * The picture's lines, recognised at its own resolution. Aborted, the recognition is dropped
   * where it stands; rejects with `RecognitionUnavailable` where its worker failed, and failed
   * again made anew (the next recognition makes a new one).
   */
  recognise(picture: Picture, signal?: AbortSignal): Promise<RecognisedLine[]>;
}

export interface RecognitionFile {
  readonly url: string;
  /** Its size as built; 0 where it is only known once read (the development server's worker). */
  readonly bytes: number;
  /** Its SHA-256 as built, in hex; empty where it is not known. */
  readonly sha256: string;
}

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

export interface WorkerRequest {
  readonly id: number;
  readonly image: ImageData;
  readonly files: { readonly engine: string; readonly model: string };
}

/** The worker's answer; an engine that failed answers an `ErrorAnswer` instead. */
export interface WorkerAnswer {
  readonly id: number;
  readonly lines: RecognisedLine[];
}

/** What the engine does once its code has come. */
export type RecognitionWork = Pick<TextRecognition, 'isInstalled' | 'install' | 'recognise'>;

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
