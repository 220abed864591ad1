/*
 * Pins the limits of the side menu's touch decisions with values on both sides of each threshold.
 * The functions are pure, so the tables need no page or events.
 */
import { describe, expect, it } from 'vitest';
import {
  drawerTouchMoved,
  edgeMoveDecision,
  edgeSwipeOpens,
  startsInEdgeZone,
  type EdgeMoveDecision,
} from './edge-swipe';

describe('edge swipe', () => {
  it.each([
    [0, true],
    [32, true],
    [32.5, false],
    [33, false],
  ])('a touch starting at x=%d may open: %s', (x, expected) => {
    expect(startsInEdgeZone(x)).toBe(expected);
  });

  // The ratio decides the close cases: for dy 15 the bar is 1.2 × 15 = 18, so 19 tracks; for dy 16
  // it is 19.2, so 19 waits. At 25 by 25 the tie goes to cancel.
  it.each<[number, number, EdgeMoveDecision]>([
    [18, 0, 'wait'],
    [19, 15, 'track'],
    [19, 16, 'wait'],
    [10, 25, 'cancel'],
    [10, -25, 'cancel'],
    [30, 25, 'wait'],
    [31, 25, 'track'],
    [25, 25, 'cancel'],
    [0, 24, 'wait'],
    [-30, 0, 'wait'],
  ])('a move of dx=%d dy=%d before tracking: %s', (dx, dy, expected) => {
    expect(edgeMoveDecision(dx, dy)).toBe(expected);
  });

  // 56 px is enough, but a tie with the vertical travel, 60 by 60, is not.
  it.each([
    [true, 55, 0, false],
    [true, 56, 10, true],
    [true, 56, -10, true],
    [true, 60, 60, false],
    [true, 60, -70, false],
    [false, 120, 0, false],
  ])('tracking %s, ending at dx=%d dy=%d opens: %s', (tracking, dx, dy, expected) => {
    expect(edgeSwipeOpens(tracking, dx, dy)).toBe(expected);
  });

  it.each([
    [100, 106, false],
    [100, 107, true],
    [100, 93, true],
  ])('a drawer touch from y=%d to y=%d is a scroll: %s', (startY, y, expected) => {
    expect(drawerTouchMoved(startY, y)).toBe(expected);
  });
});
