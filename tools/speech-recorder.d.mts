export interface Utterance {
  readonly text: string;
  readonly lang: string;
  readonly voice: string | null;
  readonly rate: number;
  /** The page's clock (`performance.now()`) when it began. */
  readonly at: number;
}

export function recordSpeech(): void;
