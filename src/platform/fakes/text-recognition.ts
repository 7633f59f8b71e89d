import type { Picture, RecognisedLine, TextRecognition } from '../text-recognition';

/** Recognises what the test says; the download moves when the test says. */
export class FakeTextRecognition implements TextRecognition {
  readonly downloadBytes = 1_500_000;
  installed = false;
  lines: RecognisedLine[] = [];
  failure: Error | null = null;
  pictures: Picture[] = [];
  private download: { progress: (fraction: number) => void; done: (error?: Error) => void } | null =
    null;

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  install(progress: (fraction: number) => void): Promise<void> {
    return new Promise((resolve, reject) => {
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

  recognise(picture: Picture): Promise<RecognisedLine[]> {
    this.pictures.push(picture);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.lines);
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
