// What the page's side of the recognition, its worker and its cache say to each other.
import type { RecognisedLine } from '../../imaging/text';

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
