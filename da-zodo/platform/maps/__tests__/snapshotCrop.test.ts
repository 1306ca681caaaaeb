/*
 * Checks the crop rectangle for tall, wide and square views, with points inside, outside and
 * unknown.
 */
import { snapshotCrop } from '../types';

describe('the part of the map the picture shows', () => {
  // With the 2:1 picture, a 375 by 500 view gives a 187.5 high crop: y is 250 - 93.75 = 156.25.
  // Near the foot, 490 - 93.75 = 396.25 is held at 500 - 187.5 = 312.5.
  it.each([
    [
      'a tall view, point in the middle',
      { width: 375, height: 500 },
      { x: 187.5, y: 250 },
      [0, 156.25, 375, 187.5],
    ],
    ['a tall view, point near the top', { width: 375, height: 500 }, { x: 100, y: 20 }, [0, 0, 375, 187.5]],
    [
      'a tall view, point near the foot',
      { width: 375, height: 500 },
      { x: 100, y: 490 },
      [0, 312.5, 375, 187.5],
    ],
    ['a wide view, point at the right', { width: 800, height: 200 }, { x: 790, y: 100 }, [400, 0, 400, 200]],
    ['a point outside the view', { width: 400, height: 400 }, { x: -50, y: 900 }, [0, 200, 400, 200]],
    ['an unknown point: the middle', { width: 400, height: 400 }, { x: NaN, y: NaN }, [0, 100, 400, 200]],
  ])('%s', (_, view, at, [x, y, width, height]) => {
    expect(snapshotCrop(view, at)).toEqual({ x, y, width, height });
  });
});
