// File names from peers: extensions and the one-segment rule.
import { pathInFolder, safeExtension } from '../fileNames';

// Surrounding spaces and a leading dot are dropped and the case is kept. An inner dot, a
// separator, a control character, eleven letters or a value that is no string gives undefined.
test.each([
  ['jpg', 'jpg'],
  ['MP4', 'MP4'],
  ['.png', 'png'],
  [' aac ', 'aac'],
  ['tar.gz', undefined],
  ['../../etc', undefined],
  ['p/df', undefined],
  ['a'.repeat(11), undefined],
  ['', undefined],
  ['jpg\u0000', undefined],
  [42, undefined],
  [null, undefined],
])('safeExtension(%j) is %j', (type, ext) => {
  expect(safeExtension(type)).toBe(ext);
});

test.each([
  ['5001.jpg', true],
  ['5001', true],
  ['..', false],
  ['../5001', false],
  ['a/b', false],
  ['a\\b', false],
  ['.hidden', false],
  ['', false],
])('pathInFolder with %j: %s', (name, ok) => {
  const folder = 'file:///docs/im1/im2/file/';
  if (ok) expect(pathInFolder(folder, name)).toBe(folder + name);
  else expect(() => pathInFolder(folder, name)).toThrow('outside its folder');
});

// The name is appended as it stands, so without the slash '5001' would land beside the folder, as
// 'file5001'.
test('a folder without its closing separator is refused', () => {
  expect(() => pathInFolder('file:///docs/im1/im2/file', '5001')).toThrow();
});
