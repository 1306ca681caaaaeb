/*
 * Checks fitInto against a 400 x 400 box; 1000 x 4000, for one, scales by 0.1.
 */
import { fitInto } from '../types';

test.each([
  [800, 600, { width: 400, height: 300 }],
  [1000, 4000, { width: 100, height: 400 }],
  [401, 401, { width: 400, height: 400 }],
  // never scaled up
  [300, 200, { width: 300, height: 200 }],
])('%i x %i fits 400 x 400 as %j', (w, h, size) => {
  expect(fitInto(w, h, 400, 400)).toEqual(size);
});
