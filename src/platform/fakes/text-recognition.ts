import { IDENTITY } from '../../imaging';
import { edgesCut, type RecognisedLine } from '../../imaging/text';
import type { Picture, TextRecognition } from '../recognition';

/** Recognises what the test says; the download moves when the test says. */
export class FakeTextRecognition implements TextRecognition {
  readonly downloadBytes = 1_500_000;
  installed = false;
  lines: RecognisedLine[] = [];
  failure: Error | null = null;
  pictures: Picture[] = [];
  /** Recognitions answer only when `answerNext` says, one at a time, as the worker does. */
  holding = false;
  /** The recognitions asked and not yet answered nor abandoned, oldest first. */
  readonly waiting: { picture: Picture; answer: () => void }[] = [];
  /** The most recognitions that waited at once. */
  mostWaiting = 0;
  /** Downloads and recognitions abandoned by an abort. */
  abortedDownloads = 0;
  abortedRecognitions = 0;
  private download: { progress: (fraction: number) => void; done: (error?: Error) => void } | null =
    null;

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  install(progress: (fraction: number) => void, signal?: AbortSignal): Promise<void> {
    return new Promise((resolve, reject) => {
      signal?.addEventListener('abort', () => {
        this.abortedDownloads += 1;
        this.download = null;
        reject(new DOMException('cancelled', 'AbortError'));
      });
      this.download = {
        progress,
        done: (error) => {
          this.download = null;
          if (error) return reject(error);
          this.installed = true;
          resolve();
        },
      };
    });
  }

  /** The download reaches this share; 1 completes it. */
  downloadReaches(fraction: number): void {
    this.download?.progress(fraction);
    if (fraction >= 1) this.download?.done();
  }

  downloadFails(): void {
    this.download?.done(new Error('network'));
  }

  /** Whether a download is under way. */
  get downloading(): boolean {
    return this.download !== null;
  }

  recognise(picture: Picture, signal?: AbortSignal): Promise<RecognisedLine[]> {
    this.pictures.push(picture);
    if (!this.holding)
      return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.lines);
    return new Promise((resolve, reject) => {
      const waiting = { picture, answer: () => resolve(this.lines) };
      this.waiting.push(waiting);
      this.mostWaiting = Math.max(this.mostWaiting, this.waiting.length);
      signal?.addEventListener('abort', () => {
        const at = this.waiting.indexOf(waiting);
        if (at < 0) return;
        this.waiting.splice(at, 1);
        this.abortedRecognitions += 1;
        reject(new DOMException('cancelled', 'AbortError'));
      });
    });
  }

  /** Answers the oldest recognition waiting. */
  answerNext(): void {
    this.waiting.shift()?.answer();
  }
}

/** Lines one under the other, as a printed page gives them. */
export function printedLines(...texts: string[]): RecognisedLine[] {
  return texts.map((text, index) => ({
    text,
    confidence: 0.9,
    box: { left: 40, top: 100 + index * 60, right: 900, bottom: 150 + index * 60 },
  }));
}

/**
 * A line from "word@confidence" items (a bare word is sure), 40 px high at `top`, its words
 * 100 px wide from `left`, 10 px apart, on a 1280 × 720 picture.
 */
export function wordLine(items: string, { left = 100, top = 300 } = {}): RecognisedLine {
  const words = items.split(' ').map((item, index) => {
    const [text = '', confidence = '0.95'] = item.split('@');
    const box = {
      left: left + index * 110,
      top,
      right: left + index * 110 + 100,
      bottom: top + 40,
    };
    return { text, confidence: Number(confidence), box };
  });
  const box = { left, top, right: words.at(-1)!.box.right, bottom: top + 40 };
  const text = words.map((word) => word.text).join(' ');
  const frame = { width: 1280, height: 720 };
  return { text, confidence: 0.9, box, words, cut: edgesCut(box, { toFrame: IDENTITY, frame }) };
}
