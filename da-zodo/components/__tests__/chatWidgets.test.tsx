/*
 * Tests the small chat widgets together: cached pictures, rich text, avatars and names, the
 * header, the search field and the action menu. Device modules are replaced by stubs, and
 * downloads go through a fake file layer that leaves each one pending until a test ends it, which
 * puts the order of completions under the test's control. The chat store, the overlay list and the
 * download list are shared by the tests, so the groups clear the first two and tell downloads
 * apart by address. Time-based groups switch to fake timers for themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

// Jest's Babel transform lifts these mocks above the imports, so the widgets already get the stubs
// while they load.
jest.mock('../../db/sqlite', () => ({ openSqlite: jest.fn() }));
// No folders and no stored values: the picture cache finds nothing kept on the device, so a new
// address has to be downloaded.
jest.mock('../../platform/imageCache', () => ({
  documentsPath: () => '/docs/',
  folderNames: async () => [],
  deviceKeyValue: () => ({ getItem: async () => null, setItem: async () => undefined }),
}));

import { setChatFiles, type ChatFiles } from '../../platform/files';
import { chatStore, nameMap } from '../../stores/chatStore';
import CachedImage from '../CachedImage';
import { Avatar } from '../Avatar';
import { NameText } from '../NameText';
import { getKeywordText, getRichText, RichText } from '../RichText';
import { NavigationHeader } from '../NavigationHeader';
import { SearchBar, useDelayedSearch } from '../SearchBar';
import { showActionMenu } from '../ActionMenu';
import { OverlayHost } from '../overlay/OverlayHost';
import { overlay } from '../../core/overlayStore';

// The View is required inside the factory because the lifted call runs before this module's own
// imports are ready.
jest.mock('react-native-safe-area-context', () => {
  const { View } = require('react-native');
  return { SafeAreaView: View };
});
jest.spyOn(console, 'warn').mockImplementation(() => undefined);

/**
 * Grows through the whole run and is not emptied, which is why tests use addresses of their own or
 * compare the length before and after.
 */
const downloads: { url: string; to: string; done: () => void; fail: () => void }[] = [];
const files: ChatFiles = {
  documentsFolder: () => 'file:///documents/',
  size: async () => 0,
  writeBytes: async () => undefined,
  readBytes: async () => new Uint8Array(),
  deleteFolder: async () => undefined,
  exists: async () => true,
  makeFolder: async () => undefined,
  copy: async () => undefined,
  deleteFile: async () => undefined,
  // The promise is handed out with its two endings, so a test can finish downloads in any order or
  // make one fail.
  download: (url, to) =>
    new Promise((resolve, reject) =>
      downloads.push({ url, to, done: () => resolve(), fail: () => reject(new Error('x')) }),
    ),
};
beforeAll(() => setChatFiles(files));
afterAll(() => setChatFiles(null));

/**
 * Lets chains of awaits inside the widgets run on without moving any timer; the 50 turns are a
 * margin, so a longer chain would need more.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
/** Addresses of the pictures drawn under a test id. */
const pictures = (testID: string) =>
  screen
    .getByTestId(testID)
    .findAll((n: any) => n.type === 'Image' && typeof n.props.source === 'object' && n.props.source?.uri)
    .map((n: any) => n.props.source.uri as string)
    .filter((u: string, i: number, all: string[]) => all.indexOf(u) === i);

describe('CachedImage', () => {
  test('two widgets of one address share one download and both show the file', async () => {
    render(
      <>
        <Text testID="a">
          <CachedImage url="https://h/shared.png" style={{ width: 40, height: 40 }} />
        </Text>
        <Text testID="b">
          <CachedImage url="https://h/shared.png" style={{ width: 40, height: 40 }} />
        </Text>
      </>,
    );
    expect(screen.getAllByTestId('cached-image-loading')).toHaveLength(2);
    await settle();
    // Both widgets are still waiting at this point, so a single entry means the second joined the
    // running download and did not start its own.
    expect(downloads.filter((d) => d.url === 'https://h/shared.png')).toHaveLength(1);
    const d = downloads.find((x) => x.url === 'https://h/shared.png')!;
    // The target lies in a folder named like a date under the stubbed documents path, and keeps
    // the extension of the address.
    expect(d.to).toMatch(/^file:\/\/\/docs\/img-cache\/\d{4}-\d{2}-\d{2}\/\d+_\d{1,3}\.png$/);
    d.done();
    await settle();
    // The helper drops repeated addresses, so one entry is expected even when several nodes of the
    // tree carry the same picture.
    expect(pictures('a')).toEqual([d.to]);
    expect(pictures('b')).toEqual([d.to]);

    // a widget built later for the cached address draws it at once, without a spinner or download
    screen.rerender(
      <Text testID="c" key="new">
        <CachedImage url="https://h/shared.png" />
      </Text>,
    );
    // Read without settling first: the cached file has to be there in the very first drawing.
    expect(pictures('c')).toEqual([d.to]);
    expect(screen.queryByTestId('cached-image-loading')).toBeNull();
  });

  test('an address changed from A to B while A loads ends on B', async () => {
    const { rerender } = render(
      <Text testID="img">
        <CachedImage url="https://h/A.png" />
      </Text>,
    );
    await settle();
    rerender(
      <Text testID="img">
        <CachedImage url="https://h/B.png" />
      </Text>,
    );
    await settle();
    const a = downloads.find((x) => x.url === 'https://h/A.png')!;
    const b = downloads.find((x) => x.url === 'https://h/B.png')!;
    // B is finished first on purpose; A's late answer then arrives for an address the widget no
    // longer shows and must not replace B.
    b.done();
    await settle();
    a.done();
    await settle();
    expect(pictures('img')).toEqual([b.to]);
  });

  test('a failed download shows the error picture and is not asked again when redrawn', async () => {
    // The label changes with every draw, so the props differ and the redraw is a real one, while
    // the key keeps the same widget instance.
    const draw = (n: number) => (
      <Text testID="img" key="one">
        <CachedImage url="https://h/broken.png" accessibilityLabel={`draw ${n}`} />
      </Text>
    );
    const { rerender } = render(draw(1));
    await settle();
    downloads.find((x) => x.url === 'https://h/broken.png')!.fail();
    await settle();
    expect(screen.getByTestId('cached-image-error')).toBeTruthy();
    expect(screen.queryByTestId('cached-image-loading')).toBeNull();
    for (const n of [2, 3, 4]) rerender(draw(n));
    await settle();
    // Still the one failed request: drawing three more times must not turn a broken address into a
    // stream of downloads.
    expect(downloads.filter((x) => x.url === 'https://h/broken.png')).toHaveLength(1);
    expect(screen.getByTestId('cached-image-error')).toBeTruthy();
  });

  test.each([
    ['the empty address shows the error picture at once', '', true],
    ['a file path is drawn as it is, without the cache', 'file:///docs/x.png', false],
  ])('%s', async (_name, url, error) => {
    const before = downloads.length;
    render(
      <Text testID="img">
        <CachedImage url={url} />
      </Text>,
    );
    await settle();
    expect(!!screen.queryByTestId('cached-image-error')).toBe(error);
    if (!error) expect(pictures('img')).toEqual([url]);
    expect(downloads.length).toBe(before);
  });
});

describe('getRichText and getKeywordText', () => {
  const parts = (r: ReturnType<typeof getRichText>) => r.parts.map((p) => `${p.type}:${p.content}`);
  // The less obvious rows: with emoji only, a blank text part is added yet onlyEmoji stays true;
  // the empty text has neither kind, so both flags are true; in "a[[1f601]" the second bracket
  // sends the first one out as text and starts a new token; an unknown or unclosed code stays text
  // with its brackets.
  test.each([
    ['Hi [1f601]', ['text:Hi ', 'emoji:1f601'], false, false],
    ['[1f601][2764]', ['emoji:1f601', 'emoji:2764', 'text: '], true, false],
    ['', ['text: '], true, true],
    ['[abc]', ['text:[abc]'], false, true],
    ['[1F601]', ['text:[1F601]'], false, true],
    ['a[[1f601]', ['text:a', 'text:[', 'emoji:1f601'], false, false],
    ['x]y', ['text:x]y'], false, true],
    ['[1f601', ['text:[1f601'], false, true],
  ])('%j', (text, expected, onlyEmoji, onlyText) => {
    const r = getRichText(text);
    expect(parts(r)).toEqual(expected);
    expect([r.onlyEmoji, r.onlyText]).toEqual([onlyEmoji, onlyText]);
  });

  // In "xAbab" the "Ab" at index 1 differs in case and stays plain, so the first match is at index
  // 3. The empty keyword returns the whole text as one part, since it would match everywhere
  // without moving on.
  test.each([
    ['abcab', 'ab', [['ab', 'red'], ['c'], ['ab', 'red']]],
    ['xAbab', 'ab', [['xAb'], ['ab', 'red']]],
    ['[1f601]', 'z', [['[1f601]']]],
    ['[1f601] ab', '', [['[1f601] ab']]],
  ])('keyword in %j: %j', (text, keyword, expected) => {
    const r = getKeywordText(text, keyword);
    expect(r.parts.map((p) => (p.style ? [p.content, p.style.color] : [p.content]))).toEqual(expected);
    expect([r.onlyEmoji, r.onlyText]).toEqual([false, true]);
  });

  test('RichText draws emoji as 22 by 22 pictures, and a keyword keeps tokens as text', () => {
    const { rerender } = render(<RichText data={{ msg: 'Hi [1f601]' }} />);
    // Inline pictures have no test id, so they are looked up by component type.
    const emoji = screen.UNSAFE_getAllByType(require('react-native').Image);
    expect(emoji).toHaveLength(1);
    expect(StyleSheet.flatten(emoji[0].props.style)).toMatchObject({ width: 22, height: 22 });
    // An empty keyword is still a given one, so the text takes the keyword path and the emoji code
    // is not turned into a picture.
    rerender(<RichText data={{ msg: 'Hi [1f601]' }} keyword="" />);
    expect(screen.UNSAFE_queryAllByType(require('react-native').Image)).toHaveLength(0);
    expect(screen.getByText('Hi [1f601]')).toBeTruthy();
  });
});

describe('Avatar and NameText over the chat store', () => {
  // The users and groups set by one test would otherwise supply names and avatars to the next.
  afterEach(() => runInAction(() => chatStore.clearSession()));

  test('Avatar: the user’s avatar wins over url and path; the default picture until the entry arrives', () => {
    const source = () => screen.getByTestId('av').props.source;
    const fallback = require('../../images/avatar_square.png');
    render(<Avatar testID="av" url="https://h/u.png" username="im1" />);
    // The url is given, but a username without a store entry yields the default picture and not
    // the url.
    expect(source()).toBe(fallback);
    act(() => chatStore.setUsersInfo(nameMap({ im1: { username: 'im1', avatarurl: 'https://h/im1.png' } })));
    expect(source()).toEqual({ uri: 'https://h/im1.png' });
    screen.rerender(<Avatar testID="av" url="https://h/u.png" path="/docs/p.png" />);
    // Without a username the local path comes before the url, and it gets the file scheme in
    // front.
    expect(source()).toEqual({ uri: 'file:///docs/p.png' });
    screen.rerender(<Avatar testID="av" url="https://h/u.png" />);
    expect(source()).toEqual({ uri: 'https://h/u.png' });
    screen.rerender(<Avatar testID="av" url="" />);
    expect(source()).toBe(fallback);
  });

  test('NameText follows the rules and redraws when the caches change', () => {
    render(
      <>
        <NameText testID="u" id="im1" defaultName="Default" />
        <NameText testID="m" id="im1" groupId="g1" />
        <NameText testID="g" id="g1" isGroup defaultName="Group?" />
        <NameText testID="g2" id="g2" isGroup />
      </>,
    );
    const text = (id: string) => screen.getByTestId(id).props.children;
    // With empty caches the default name is used, and where none is given, the bare id.
    expect([text('u'), text('m'), text('g'), text('g2')]).toEqual(['Default', 'im1', 'Group?', 'g2']);
    act(() =>
      chatStore.setUsersInfo(
        nameMap({ im1: { username: 'im1', frdNickNm: '   ', nickname: 'Nick', ext: { realName: 'Real' } } }),
      ),
    );
    // A friend name of blanks counts as missing, so the nickname is next, ahead of the real name
    // in ext.
    expect([text('u'), text('m')]).toEqual(['Nick', 'Nick']);
    act(() => {
      chatStore.setGroupsRemark(nameMap({ g1: { im1: { grpNickNm: 'In group' } } }));
      // This field is assigned directly and not through a store method, so the change needs a MobX
      // action of its own.
      runInAction(() => (chatStore.groupsInfo = nameMap({ g1: { id: 'g1', name: 'Shop group' } })));
    });
    // The name inside the group applies only where a groupId is given; the same user outside it
    // stays "Nick".
    expect([text('u'), text('m'), text('g')]).toEqual(['Nick', 'In group', 'Shop group']);
    act(() =>
      chatStore.setUsersInfo(nameMap({ im1: { username: 'im1', frdNickNm: ' Friend ', nickname: 'Nick' } })),
    );
    // The friend name comes before the nickname and is shown without its outer blanks.
    expect(text('u')).toBe('Friend');
  });
});

describe('NavigationHeader', () => {
  // The second row leaves isShowLeft out and still expects the back button, so that button is
  // shown unless it is turned off.
  test.each([
    ['only the title, upper-cased', { title: 'chat list', isShowLeft: false }, [] as string[], 'CHAT LIST'],
    ['back and the menu picture', { title: 'x', isShowRight: true }, ['left', 'right'], 'X'],
  ])('%s', (_name, props, buttons, title) => {
    render(<NavigationHeader {...props} />);
    expect(screen.getByTestId('navigation-header-title').props.children).toBe(title);
    expect(!!screen.queryByTestId('navigation-header-left')).toBe(buttons.includes('left'));
    expect(!!screen.queryByTestId('navigation-header-right')).toBe(buttons.includes('right'));
  });

  test('the right text wins over the right picture; the buttons call their actions', () => {
    const onLeft = jest.fn();
    const onRight = jest.fn();
    render(
      <NavigationHeader
        title="t"
        isShowRight
        rightButtonText="Save"
        rightButtonImage={require('../../images/ic_search.png')}
        onLeft={onLeft}
        onRight={onRight}
      />,
    );
    const right = screen.getByTestId('navigation-header-right');
    expect(screen.getByText('Save')).toBeTruthy();
    expect(right.findAll((n: any) => n.type === 'Image')).toHaveLength(0);
    fireEvent.press(right);
    fireEvent.press(screen.getByTestId('navigation-header-left'));
    expect([onLeft.mock.calls.length, onRight.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('SearchBar', () => {
  test('the placeholder shows while empty; the icon row moves to the start on focus or with a value', () => {
    const onFocus = jest.fn();
    // The icon row has no test id; it is found as the first node in the bar that lets touches
    // through.
    const row = () =>
      StyleSheet.flatten(
        screen.getByTestId('search-bar').findAll((n: any) => n.props.pointerEvents === 'none')[0].props.style,
      );
    const { rerender } = render(<SearchBar value="" onFocus={onFocus} />);
    expect(screen.getByText('Search')).toBeTruthy();
    expect(row().justifyContent).toBe('center');
    fireEvent(screen.getByTestId('search-bar-input'), 'focus', {});
    expect(onFocus).toHaveBeenCalled();
    expect(row().justifyContent).toBe('flex-start');
    fireEvent(screen.getByTestId('search-bar-input'), 'blur', {});
    expect(row().justifyContent).toBe('center');
    // The field has lost focus by now, so the value alone has to hold the icon at the start.
    rerender(<SearchBar value="ab" />);
    expect(screen.queryByText('Search')).toBeNull();
    expect(row().justifyContent).toBe('flex-start');
  });

  describe('useDelayedSearch', () => {
    // Only this group fakes the clock, as the waiting here is done by a timer and not by promises.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    function Field({ apply }: { apply: (v: string) => void }) {
      const [text, onSearch] = useDelayedSearch(apply);
      return <SearchBar value={text} onChangeText={onSearch} />;
    }
    const type = (v: string) => fireEvent.changeText(screen.getByTestId('search-bar-input'), v);

    test('the text shows at once; only the last text of a burst is applied, once typing pauses', () => {
      const apply = jest.fn();
      render(<Field apply={apply} />);
      type('a');
      act(() => jest.advanceTimersByTime(300));
      type('ab');
      expect(screen.getByTestId('search-bar-input').props.value).toBe('ab');
      // "ab" was typed at 300 ms, which puts its call at 800; the clock stands at 799 here and
      // nothing may have run.
      act(() => jest.advanceTimersByTime(499));
      expect(apply).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(apply.mock.calls).toEqual([['ab']]);
    });

    test('the handler given at the last render is the one applied; leaving drops a pending search', () => {
      const first = jest.fn();
      const second = jest.fn();
      const { rerender, unmount } = render(<Field apply={first} />);
      type('x');
      // The handler is swapped while the timer for "x" is already running, so the call must go to
      // the second one.
      rerender(<Field apply={second} />);
      act(() => jest.advanceTimersByTime(500));
      expect([first.mock.calls, second.mock.calls]).toEqual([[], [['x']]]);
      type('y');
      unmount();
      act(() => jest.advanceTimersByTime(1000));
      expect(second.mock.calls).toEqual([['x']]);
    });
  });
});

describe('showActionMenu', () => {
  beforeEach(() => jest.useFakeTimers());
  // The overlay list lives outside the rendered tree, so a menu left open would still be in it for
  // the next test.
  afterEach(() => {
    act(() => overlay.clear());
    jest.useRealTimers();
  });

  test('an empty list shows nothing; an item’s action runs 10 ms after the menu has gone', () => {
    render(<OverlayHost />);
    act(() => showActionMenu([]));
    expect(overlay.entries()).toHaveLength(0);
    const seen: string[] = [];
    // Notes how many overlays are open at the moment the action runs; 0 proves that the menu was
    // gone before it, so an action can open an overlay of its own.
    const onPress = jest.fn(() => seen.push(`menu open: ${overlay.entries().length}`));
    act(() =>
      showActionMenu([{ text: 'Send' }, { text: 'Delete', style: { color: 'red' }, onPress }], {
        type: 'bottom',
      }),
    );
    expect(screen.getByText('Delete')).toBeTruthy();
    fireEvent.press(screen.getByTestId('action-menu-item-1'));
    expect(screen.queryByTestId('action-menu')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(10));
    // The action receives the chosen item and its index in the list, here 1 for the second entry.
    expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ text: 'Delete' }), 1);
    expect(seen).toEqual(['menu open: 0']);

    act(() => showActionMenu([{ text: 'Cancel' }]));
    // A press beside the menu closes it without choosing an item.
    fireEvent.press(screen.getByTestId('action-menu-outside'));
    expect(screen.queryByTestId('action-menu')).toBeNull();
  });
});
