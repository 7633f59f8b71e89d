/**
 * The random tester itself: the thousand seeded tours it runs are in pieces/ (see seeded-tours).
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FakeCameraController, FakeCameraFacility } from '../../platform/fakes/camera';
import { PIECES, PIECE_FILE, hunt, pieceOf, withTourEnvironment } from '.';

/**
 * Registers its hooks at file level, so both tests get them; the trap is made anew before each
 * test, so call this only inside one.
 */
const trap = withTourEnvironment();

describe('random tour', () => {
  it('catches a camera that keeps running after release, and shrinks the tour to open and close', async () => {
    /** A camera that ignores its release: the very fault the tester hunts. */
    class StickyController extends FakeCameraController {
      override async dispose(): Promise<void> {
        // Without the super call the release is only recorded, and the camera runs on.
        this.calls.push({ op: 'dispose' });
      }
    }
    class StickyFacility extends FakeCameraFacility {
      override open(description: FakeCameraController['description']): FakeCameraController {
        const controller = new StickyController(description);
        // This override replaces the base method, so the hold-cameras setting must be copied here,
        // and the controller listed in `opened`, where the session looks for waiting cameras.
        controller.autoInitialize = this.autoInitialize;
        this.opened.push(controller);
        return controller;
      }
    }

    // The hunt stops at the first failing seed, so later seeds may never run.
    const found = await hunt(
      trap(),
      Array.from({ length: 20 }, (_, i) => i + 1),
      { createCamera: () => new StickyFacility() },
    );

    expect(found?.shrunk.failure?.message).toMatch(/^live-after-close: /);
    expect(found!.shrunk.steps.length).toBeLessThanOrEqual(3);
    expect(found!.report).toMatch(/seed \d+: live-after-close/);
    // The path is relative to the working directory, so this match needs a run from the project
    // root.
    expect(found!.report).toMatch(
      /\nreproduce: RANDOM_TOUR_SEED=\d+ npx vitest run src\/testing\/random-tour\/random-tour\.test\.tsx$/,
    );
  });

  it('runs every seed in exactly one piece, each piece a file of pieces/', () => {
    const files = readdirSync(join(dirname(fileURLToPath(import.meta.url)), 'pieces')).filter(
      (name) => PIECE_FILE.test(name),
    );
    const numbers = files.map((name) => Number(PIECE_FILE.exec(name)![1])).sort((a, b) => a - b);
    // A gap, an extra file or a duplicate such as piece-04 beside piece-4 breaks the equality.
    expect(numbers).toEqual(Array.from({ length: PIECES }, (_, i) => i + 1));

    // Seeds 0 to 1000: 9 goes to piece 1, while 8 leaves 0 and so goes to piece 8.
    const pieces = new Set(Array.from({ length: 1001 }, (_, seed) => pieceOf(seed)));
    expect([...pieces].sort((a, b) => a - b)).toEqual(numbers);
  });
});
