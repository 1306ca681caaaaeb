/*
 * Lists pictures with the size expected in a 500 x 500 box, such as 900 x 600 giving 500 x 333.
 */
import { fitWithin } from '../types';

test.each([
  // picture, box, scaled
  [900, 600, 500, 500, 500, 333],
  [600, 1200, 500, 500, 250, 500],
  [400, 400, 500, 500, 400, 400],
  [5000, 10, 500, 500, 500, 1],
])('%p x %p within %p x %p is %p x %p', (w, h, mw, mh, ew, eh) => {
  expect(fitWithin(w, h, mw, mh)).toEqual({ width: ew, height: eh });
});
