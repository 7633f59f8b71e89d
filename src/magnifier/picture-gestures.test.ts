import { describe, expect, it } from 'vitest';
import { PictureGestures, TAP_MAX_MS, type PictureGesture } from './picture-gestures';

type Step = ['down' | 'move' | 'up' | 'cancel', number, number, number, number];

/** Feeds [step, pointer, x, y, time] samples; answers the kinds of gesture seen. */
function run(steps: Step[], gestures = new PictureGestures()): PictureGesture[] {
  return steps.flatMap(([step, id, x, y, time]) => gestures[step]({ id, at: { x, y }, time }));
}
const kinds = (gestures: PictureGesture[]) => gestures.map((gesture) => gesture.kind);

describe('gestures on the picture', () => {
  it.each<[string, Step[], string[]]>([
    [
      'a still finger lifted',
      [
        ['down', 1, 10, 10, 0],
        ['move', 1, 14, 12, 50],
        ['up', 1, 14, 12, 90],
      ],
      ['tap'],
    ],
    [
      'a slow press, lifted before the limit',
      [
        ['down', 1, 10, 10, 0],
        ['up', 1, 10, 10, TAP_MAX_MS - 1],
      ],
      ['tap'],
    ],
    [
      'a press held past the limit',
      [
        ['down', 1, 10, 10, 0],
        ['up', 1, 10, 10, TAP_MAX_MS],
      ],
      [],
    ],
    [
      'a drag',
      [
        ['down', 1, 10, 10, 0],
        ['move', 1, 40, 10, 50],
        ['up', 1, 40, 10, 90],
      ],
      ['pan', 'end'],
    ],
    [
      'two fingers lifted without moving',
      [
        ['down', 1, 10, 10, 0],
        ['down', 2, 60, 10, 10],
        ['up', 2, 60, 10, 50],
        ['up', 1, 10, 10, 60],
      ],
      ['end'],
    ],
    [
      'a touch cancelled',
      [
        ['down', 1, 10, 10, 0],
        ['cancel', 1, 10, 10, 20],
      ],
      [],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(kinds(run(steps))).toEqual(expected);
  });

  it('makes a second quick tap nearby a double tap, and a third a tap again', () => {
    const tap = (time: number, x = 10): Step[] => [
      ['down', 1, x, 10, time],
      ['up', 1, x, 10, time + 40],
    ];
    const gestures = new PictureGestures();
    expect(kinds(run([...tap(0), ...tap(200), ...tap(400)], gestures))).toEqual([
      'tap',
      'double-tap',
      'tap',
    ]);
    expect(kinds(run([...tap(2000), ...tap(2200, 200)], gestures))).toEqual(['tap', 'tap']);
  });

  it('follows two fingers from where the pinch began, then pans on with the one left', () => {
    const seen = run([
      ['down', 1, 100, 100, 0],
      ['down', 2, 200, 100, 10],
      ['move', 2, 300, 100, 20],
      ['up', 2, 300, 100, 30],
      ['move', 1, 120, 110, 40],
    ]);
    expect(seen).toEqual([
      {
        kind: 'pinch',
        from: [
          { x: 100, y: 100 },
          { x: 200, y: 100 },
        ],
        to: [
          { x: 100, y: 100 },
          { x: 300, y: 100 },
        ],
      },
      { kind: 'end' },
      { kind: 'pan', from: { x: 100, y: 100 }, to: { x: 120, y: 110 } },
    ]);
  });

  it('ends a pan when a second finger comes, which starts a pinch', () => {
    expect(
      kinds(
        run([
          ['down', 1, 0, 0, 0],
          ['move', 1, 30, 0, 10],
          ['down', 2, 90, 0, 20],
          ['move', 2, 120, 0, 30],
        ]),
      ),
    ).toEqual(['pan', 'end', 'pinch']);
  });
});
