import { describe, expect, it } from 'vitest';
import { edgesCut, type Placement } from './line-edges';
import { IDENTITY, rotation, scaling, turnOf } from '../warp';

const frame = { width: 1280, height: 720 };
const asRead: Placement = { toFrame: IDENTITY, frame };
/** A box 40 px high, from `left` to `right`, at `top`. */
const box = (left: number, right: number, top = 300) => ({ left, top, right, bottom: top + 40 });

describe('the frame’s edges a line runs into', () => {
  it.each([
    ['well inside', box(100, 900), []],
    ['to the right edge, within a quarter of its height', box(100, 1271), ['right']],
    ['from the left edge', box(9, 600), ['left']],
    ['a line’s height from the left edge: not cut', box(40, 600), []],
    ['along the top', box(100, 900, 1), ['top']],
    ['along the bottom', box(100, 900, 675), ['bottom']],
  ])('on the frame itself: a line %s', (_, line, sides) => {
    expect(edgesCut(line, asRead)).toEqual(sides);
  });

  it('on the page as straightened: where its ends lie in the frame', () => {
    // The frame turned 10° onto a canvas that holds it: its left edge runs slanted down the
    // canvas, away from the canvas's own.
    const placement = { toFrame: rotation(frame, 10).toSource, frame };
    const edge = turnOf(frame, 10).at({ x: 0, y: 320 });
    expect(edge.x).toBeGreaterThan(40);
    expect(edgesCut(box(edge.x + 2, 700, edge.y - 20), placement)).toEqual(['left']);
    expect(edgesCut(box(edge.x + 60, 700, edge.y - 20), placement)).toEqual([]);
    // At the canvas's own edge, where the frame's corner reaches: cut too.
    expect(
      edgesCut(box(1, 700, turnOf(frame, 10).at({ x: 0, y: 720 }).y - 45), placement),
    ).toContain('left');
  });

  it('on a page enlarged twice: the quarter of its height in the frame’s pixels', () => {
    const placement = { toFrame: scaling(0.5), frame };
    expect(edgesCut(box(8, 1000), placement)).toEqual(['left']);
    expect(edgesCut(box(30, 1000), placement)).toEqual([]);
  });
});
