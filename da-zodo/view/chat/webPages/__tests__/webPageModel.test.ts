/*
 * Checks the pure functions behind the web screens, with no component mounted. They fall into four
 * groups: the title and page of a file preview with the test for which URLs may be previewed, the
 * reading of messages posted by the editor page, the state step that joins picture and pick, and
 * the decoding and folder naming used when an edited picture is stored. Most cases are tables of
 * input and expected result, many of them inputs that must be refused with null or false.
 */
import {
  editFolderName,
  editorStep,
  explorerTitle,
  isChatFileUrl,
  MAX_PAGE_MESSAGE,
  parsePageMessage,
  pngBytes,
  previewPage,
  type EditorEvent,
  type EditorState,
} from '../webPageModel';

describe('file preview', () => {
  // Up to 12 characters a title stays whole. From 13 on it becomes the first 10, three dots and
  // the last 4: "monthly-report" gives "monthly-re" + "..." + "port". The two parts may overlap,
  // so in "1234567890abc" the 0 shows twice. With a three-letter extension the last 4 include its
  // dot, which makes four dots in a row.
  it.each([
    ['price-2026.p', 'price-2026.p'],
    ['monthly-report', 'monthly-re...port'],
    ['price-list-2026.pdf', 'price-list....pdf'],
    ['二〇二六年价格表和说明.pdf', '二〇二六年价格表和说....pdf'],
    ['a.txt', 'a.txt'],
    ['1234567890abc', '1234567890...0abc'],
    [undefined, ''],
  ])('title %p shows as %p', (title, shown) => {
    expect(explorerTitle(title)).toBe(shown);
  });

  // The extension picks the element whatever its case, as "MP3" shows. A type without a player,
  // and an empty URL, end in the plain text.
  it.each([
    ['file:///u/c/file/1.mp4', '<video controls src="file:///u/c/file/1.mp4">'],
    ['file:///u/c/file/1.MP3', '<audio controls src="file:///u/c/file/1.MP3">'],
    ['file:///u/c/file/1.png', '<img src="file:///u/c/file/1.png"'],
    ['file:///u/c/file/1.pdf', '<p>unsupported preview type</p>'],
    ['', '<p>unsupported preview type</p>'],
  ])('page by type: %s', (url, content) => {
    const page = previewPage(url, url);
    expect(page).toContain(content);
    expect(page).toContain('<title>file</title>');
    expect(page).toContain('width=device-width, initial-scale=1.0');
  });

  it('the players fall back to the text a web view shows when it cannot play', () => {
    expect(previewPage('a.mp4', 'a.mp4')).toContain('您的浏览器不支持 Video 元素。</video>');
  });

  it('the address cannot leave its attribute', () => {
    // The first argument chooses the element and the second is the address put into it. Here the
    // address holds both kinds of quotes and angle brackets, each of which has to come out as an
    // entity, or it would end the attribute and add markup.
    const src = 'file:///u/c/a.png" onerror="alert(1)"><script>alert(2)</script><img src=\'x';
    const page = previewPage('a.png', src);
    expect(page).not.toContain('<script>');
    expect(page).not.toContain('" onerror');
    expect(page).toContain('&quot; onerror=&quot;alert(1)&quot;&gt;&lt;script&gt;');
    expect(page).toContain('&#39;x"');
  });

  // The closing slash matters: without it a sibling such as "im1000" would pass as a prefix match.
  // The folder itself is no file and is refused with and without the slash. Dot steps, doubled
  // slashes, percent codes, backslashes, queries and fragments are refused as well, since the path
  // a web view opens could then differ from the text compared here.
  const ROOT = 'file:///documents/im100/';
  it.each([
    ['file:///documents/im100/im200/file/1.mp3', true],
    ['file:///documents/im100/im200/file/thumbnail/1.png', true],
    ['file:///documents/im101/im200/file/1.mp3', false],
    ['file:///documents/im100', false],
    ['file:///documents/im100/', false],
    ['file:///documents/im100/../im101/a.mp3', false],
    ['file:///documents/im100/im200/./a.mp3', false],
    ['file:///documents/im100/im200//a.mp3', false],
    ['file:///documents/im100/%2e%2e/a.mp3', false],
    ['file:///documents/im100/a.mp3?x=1', false],
    ['file:///documents/im100/a.mp3#x', false],
    ['file:///documents/im100/a\\..\\b.mp3', false],
    ['http://127.0.0.1/documents/im100/a.mp3', false],
    ['javascript:alert(1)', false],
    [42, false],
  ])('%p is a file of the chat folder: %p', (url, inside) => {
    expect(isChatFileUrl(url, ROOT)).toBe(inside);
  });

  it('no chat folder (not signed in) lets no file through', () => {
    // Each string starts with the empty string, so a bare prefix test would let this URL through.
    expect(isChatFileUrl('file:///a.mp3', '')).toBe(false);
  });
});

describe('page messages', () => {
  // Only the known fields are kept: the "extra" of the second message is gone from the result.
  it.each([
    ['{"type":"cancel"}', { type: 'cancel' }],
    ['{"type":"done","extra":1}', { type: 'done' }],
    [
      '{"type":"img","imgData":"data:image/png;base64,AAAA","width":20,"height":10}',
      { type: 'img', imgData: 'data:image/png;base64,AAAA', width: 20, height: 10 },
    ],
  ])('%s is read', (text, message) => {
    expect(parsePageMessage(text)).toEqual(message);
  });

  // Nothing is converted on the way: a width of "1" is refused although it reads as a number, and
  // so is a width of 0.
  it.each([
    ['not JSON', 'done'],
    ['JSON text', '"done"'],
    ['a list', '[{"type":"done"}]'],
    ['null', 'null'],
    ['no type', '{"imgData":"AAAA"}'],
    ['an unknown type', '{"type":"pick"}'],
    ['a type that is no text', '{"type":["done"]}'],
    ['img without data', '{"type":"img","width":1,"height":1}'],
    ['img with data of no text', '{"type":"img","imgData":{},"width":1,"height":1}'],
    ['img with a size of text', '{"type":"img","imgData":"AAAA","width":"1","height":1}'],
    ['img with no size', '{"type":"img","imgData":"AAAA","width":0,"height":1}'],
    ['no text at all', 42],
  ])('%s is nothing', (_, text) => {
    expect(parsePageMessage(text)).toBeNull();
  });

  it('a message beyond the limit is not parsed', () => {
    // Blank text would give null from a failed parse too, so only the spy shows that the length is
    // tested first.
    const parse = jest.spyOn(JSON, 'parse');
    expect(parsePageMessage(' '.repeat(MAX_PAGE_MESSAGE + 1))).toBeNull();
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });
});

describe('the editor between the page and the pick', () => {
  // The number marks the picture, so a test can tell which of several was sent.
  const img = (n: number) => ({ type: 'img' as const, imgData: `png${n}`, width: 2, height: 1 });
  const pick = { type: 'pick' as const, target: { username: 'imb' } };
  // Feeds the events one by one as ImageEditor does, passing each new state on and stopping at the
  // first "finish" or "close".
  const run = (events: EditorEvent<unknown>[]) => {
    let state: EditorState<unknown> = { target: null, picture: null };
    const effects: string[] = [];
    const sent: unknown[] = [];
    for (const e of events) {
      const next = editorStep(state, e);
      state = next.state;
      if (next.effect) effects.push(next.effect);
      // The state has already been replaced here, so it includes the event that completed the
      // pair.
      if (next.effect === 'finish') sent.push([state.target, state.picture]);
      if (next.effect === 'finish' || next.effect === 'close') break;
    }
    return { effects, sent };
  };

  // The last column is the number of the picture sent, with 0 for none. In the fourth case img 0
  // is stored, "done" clears it and opens the picker, the pick alone finishes nothing, and img 2
  // then completes the pair. A picture therefore counts only if it comes after "done".
  it.each([
    ['done, pick, img: sent when the picture comes', [{ type: 'done' }, pick, img(1)], ['pick', 'finish'], 1],
    ['done, img, pick: sent with the pick', [{ type: 'done' }, img(1), pick], ['pick', 'finish'], 1],
    ['img, done, pick: the early picture is cleared', [img(0), { type: 'done' }, pick], ['pick'], 0],
    [
      'img, done, pick, img: the later picture goes',
      [img(0), { type: 'done' }, pick, img(2)],
      ['pick', 'finish'],
      2,
    ],
    ['cancel: closed, nothing sent', [{ type: 'done' }, img(1), { type: 'cancel' }], ['pick', 'close'], 0],
  ] as const)('%s', (_, events, effects, picture) => {
    const result = run(events as unknown as EditorEvent<unknown>[]);
    expect(result.effects).toEqual(effects);
    expect(result.sent).toEqual(picture ? [[pick.target, img(picture)]] : []);
  });
});

describe('the edited picture', () => {
  const PNG =
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAEElEQVR4nGP4z8DAwMDAAAAHAAH+YjRVAAAAAElFTkSuQmCC';
  const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8U';

  it.each([
    ['bare base64', PNG],
    ['a PNG data URL', `data:image/png;base64,${PNG}`],
  ])('%s is written', (_, data) => {
    const bytes = pngBytes(data);
    // Compares the start of the result with the eight signature bytes each PNG file begins with.
    // The guard turns a null result into a failed comparison instead of a thrown error.
    expect(bytes && Array.from(bytes.slice(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  // Label and content must both fit: JPEG bytes are refused under a PNG label, and PNG bytes under
  // an HTML one. The "not base64" case swaps two characters for two others, so its length stays
  // right and only the alphabet is wrong.
  it.each([
    ['a JPEG', JPEG],
    ['a JPEG said to be a PNG', `data:image/png;base64,${JPEG}`],
    ['a PNG said to be HTML', `data:text/html;base64,${PNG}`],
    ['a data URL without a comma', 'data:image/png;base64'],
    ['not base64', `${PNG.slice(0, 20)}!!${PNG.slice(22)}`],
    ['too short', 'iVBO'],
    ['no text', { data: PNG }],
  ])('%s is refused', (_, data) => {
    expect(pngBytes(data)).toBeNull();
  });

  it('a PNG over the size cap is refused', () => {
    // The second argument is the cap in bytes and is inclusive: a picture of exactly that size
    // passes, one byte less of room refuses it.
    const bytes = pngBytes(PNG)!;
    expect(pngBytes(PNG, bytes.length)).not.toBeNull();
    expect(pngBytes(PNG, bytes.length - 1)).toBeNull();
  });

  // The id wins over the username, a number becomes text, and a list counts by its first entry.
  // The name ends up as one folder in a path, so a slash, "." or ".." gives null, as does an empty
  // or absent name.
  it.each([
    [{ id: 'grp-tea', username: 'ima' }, 'grp-tea'],
    [{ username: 'im2000000000000011' }, 'im2000000000000011'],
    [{ id: 42 }, '42'],
    [[{ username: 'imfirst' }, { username: 'imsecond' }], 'imfirst'],
    [{ id: '../../documents/im1' }, null],
    [{ username: 'a/b' }, null],
    [{ username: '..' }, null],
    [{ username: '.' }, null],
    [{ id: '' }, null],
    [{}, null],
    [null, null],
    ['imtext', null],
  ])('target %p names the folder %p', (target, name) => {
    expect(editFolderName(target)).toBe(name);
  });
});
