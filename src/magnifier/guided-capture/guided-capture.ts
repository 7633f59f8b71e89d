import type { Box } from '../../imaging';
import { guidanceOf, isWholeAndSharp, shouldSay, unionOf, type Sighting } from './guidance';

/** About three looks a second. */
export const LOOK_MS = 300;
/** A guided capture that has found nothing to take by then gives up. */
export const GIVE_UP_MS = 60_000;
export const GIVE_UP = 'Je ne trouve pas de texte. Réessayez quand vous voulez.';

export interface GuidedCaptureParts {
  /** One look at the camera's frame as it stands; null while there is none. */
  readonly look: (before: Box | null) => Promise<Sighting | null>;
  /** Says a message to the person: in the live region, and by the voice where it speaks. */
  readonly say: (text: string) => void;
  /** The text is whole and sharp, and has been for a look: the picture is to be taken. */
  readonly capture: () => void;
  /** The guided capture started or stopped. */
  readonly changed: (guiding: boolean) => void;
  readonly now?: () => number;
}

/**
 * "Lire le texte" on the live picture: looks at the camera about three times a second, says what
 * to do until the text is whole in the picture, sharp and still, then has the picture taken. The
 * text counts as still when two looks a third of a second apart find it whole and sharp in the
 * same place.
 */
export class GuidedCapture {
  guiding = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private startedAt = 0;
  private lastSaid: { text: string; at: number } | null = null;
  private before: Sighting | null = null;

  constructor(private readonly parts: GuidedCaptureParts) {}

  private now(): number {
    return this.parts.now?.() ?? performance.now();
  }

  start(): void {
    if (this.guiding) return;
    this.guiding = true;
    this.startedAt = this.now();
    this.lastSaid = null;
    this.before = null;
    this.run += 1;
    this.parts.changed(true);
    void this.lookNow();
  }

  stop(): void {
    if (!this.guiding) return;
    this.guiding = false;
    clearTimeout(this.timer);
    this.parts.changed(false);
  }

  toggle(): void {
    if (this.guiding) this.stop();
    else this.start();
  }

  /** Counts the guided captures: a look that ends after its own was stopped is dropped. */
  private run = 0;

  private async lookNow(): Promise<void> {
    if (!this.guiding) return;
    const run = this.run;
    const now = this.now();
    if (now - this.startedAt >= GIVE_UP_MS) {
      this.stop();
      this.parts.say(GIVE_UP);
      return;
    }
    const seen = await this.parts
      .look(this.before ? unionOf(this.before.lines) : null)
      .catch(() => null);
    if (!this.guiding || run !== this.run) return;
    if (seen) {
      const message = guidanceOf(seen);
      if (message === null && this.before && isWholeAndSharp(this.before)) {
        this.stop();
        this.parts.capture();
        return;
      }
      if (message !== null && shouldSay(message, this.lastSaid, now)) {
        this.lastSaid = { text: message, at: now };
        this.parts.say(message);
      }
      this.before = seen;
    }
    this.timer = setTimeout(() => void this.lookNow(), LOOK_MS);
  }
}
