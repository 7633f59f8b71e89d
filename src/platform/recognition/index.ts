// The phone's text recognition. Its engine runs in its worker (text-recognition.worker.ts), which
// this face leaves out: the page that imports it never loads the engine.
export { createWebTextRecognition, RecognitionUnavailable } from './text-recognition';
export {
  downloadVerified,
  isAlteredDownload,
  OCR_CACHE,
  sha256Hex,
} from './text-recognition-cache';
export type { Picture, RecognitionFile, TextRecognition } from './types';
