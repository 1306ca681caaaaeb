/*
 * Drives the live notice editor through its drawn form, then checks the notice record helpers and
 * the music picker. The backend, translations, navigation, image picker and user store are put
 * into chatConfig as fakes, so a test sets up answers, presses controls by testID and reads the
 * requests recorded on post. Toasts show up because OverlayHost is drawn beside the tested
 * element. Timers are fake throughout, so delayed work happens only when flush moves the clock and
 * lets promises settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { chatConfig } from '../../../core/config';
import { OverlayHost } from '../../../components/overlay/OverlayHost';
import { overlay } from '../../../core/overlayStore';
import { chatOssApi } from '../../../engine/chatOssApi';
import { LiveBgMusic } from '../LiveBgMusic';
import { LiveCreatOrEdit, type LiveCreatOrEditProps } from '../LiveCreatOrEdit';
import { formatKPXDate, kpxDateTime, noticeBody, shownDateTime } from '../liveNoticeModel';

// Jest lifts these mocks above the imports, so the chatOssApi imported here and the one the editor
// uses are the same fake, and upload below is its jest.fn.
jest.mock('../../../engine/chatOssApi', () => ({ chatOssApi: { uploadImg: jest.fn() } }));
jest.mock('../../../components/LoadingView', () => ({ LoadingView: { show: jest.fn(), hide: jest.fn() } }));

const HOST = 'https://oss.example.invalid';
const TRACK1 = `${HOST}/banner/backgroundmusic1.mp3`;
const TRACK2 = `${HOST}/banner/backgroundmusic2.mp3`;
const post = jest.fn();
const open = jest.fn();
const back = jest.fn();
const pick = jest.fn();
const upload = chatOssApi.uploadImg as jest.Mock;
/**
 * A key missing from this table is shown as the key itself, which is why the picker tests look for
 * "chat.All" and "common.cancel" as button texts.
 */
const texts: Record<string, string> = {
  'common.notEmpty': '{{value}} can not be empty. Please input {{value}}.',
  'common.success': 'Success',
};

beforeAll(() => {
  // chatConfig is one object shared by all tests in this file, so a test that swaps a member has
  // to put it back.
  Object.assign(chatConfig, {
    api: { post, get: jest.fn(), releasePost: jest.fn() },
    i18n: {
      t: (key: string, o?: { value?: string }) =>
        (texts[key] ?? key).replace(/\{\{value\}\}/g, o?.value ?? ''),
      translations: {},
    },
    navigation: { open, back },
    imagePicker: { pick },
    bannerFileHost: HOST,
    getUserStore: () => ({ custId: '1000000000000301', nm: 'Golden Lotus Store', _logout: () => undefined }),
  });
});

beforeEach(() => {
  jest.useFakeTimers();
  // This clears recorded calls but keeps implementations, so the usual answers are set again below
  // for each test.
  jest.clearAllMocks();
  // A toast left by the previous test would otherwise be found by toast().
  overlay.clear();
  post.mockResolvedValue({ code: '0000' });
  // The upload signals success with the number 0, while the post answers use the string "0000".
  upload.mockResolvedValue({ code: 0, data: 'http://127.0.0.1/gateway/alioss/file/c1' });
  pick.mockResolvedValue({ uri: 'file:///cache/picked.jpg', width: 500, height: 500 });
});
afterEach(() => jest.useRealTimers());

function renderIt(element: React.ReactElement) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 667 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      {element}
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

/**
 * The first act fires the timers due within ms; the second gives promise callbacks, and the state
 * changes they make, a turn to finish. With the default 0 only work already due runs.
 */
const flush = async (ms = 0) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => undefined);
};
/**
 * Reads the text two elements below the toast's test id, so it depends on how the toast is nested.
 * It gives undefined when no toast is shown.
 */
const toast = () => screen.queryByTestId('chat-toast')?.props.children?.props?.children;
const confirm = async () => {
  fireEvent.press(screen.getByTestId('live-confirm'));
  await flush();
};
const paths = () => post.mock.calls.map(([r]) => r.url);

/**
 * A complete notice that passes each check of Confirm as it stands. Its cover is already a stored
 * http address, so saving it needs no upload; tests override single props to break one thing at a
 * time.
 */
const EDITED: LiveCreatOrEditProps = {
  isEdit: true,
  lvNoticeId: 'LN00000001',
  liveName: 'Weekend jade sale',
  category: '04',
  startTime: '20270105193000',
  goodsArr: ['5005', '5006'],
  coverImage: 'http://127.0.0.1/gateway/alioss/file/old',
  backgroundMusicArr: [TRACK2],
};

/**
 * Fills what Confirm demands of a new notice: title, category and cover. The 100 ms wait is needed
 * because the category is taken only then; without it Confirm would stop at the category toast.
 */
async function filledNew() {
  renderIt(<LiveCreatOrEdit />);
  fireEvent.changeText(screen.getByTestId('live-title'), 'Jade night');
  fireEvent.press(screen.getByTestId('live-category'));
  fireEvent.press(screen.getByTestId('live-category-04'));
  await flush(100);
  fireEvent.press(screen.getByTestId('live-cover'));
  await flush();
}

describe('the form', () => {
  test('the category sheet closes at once and the code is taken 100 ms later', async () => {
    renderIt(<LiveCreatOrEdit />);
    expect(screen.getByTestId('live-category-value')).toHaveTextContent('-');
    fireEvent.press(screen.getByTestId('live-category'));
    fireEvent.press(screen.getByTestId('live-category-02'));
    expect(screen.queryByTestId('live-category-sheet')).toBeNull();
    // 99 ms is still too early and one more makes 100, which pins the delay from both sides.
    await flush(99);
    expect(screen.getByTestId('live-category-value')).toHaveTextContent('-');
    await flush(1);
    expect(screen.getByTestId('live-category-value')).toHaveTextContent('Digital');
  });

  test('an edited notice shows its values; a code not in the table shows "-"; the remove switch shows', () => {
    // The spread comes first so that category="09" wins over the "04" of EDITED.
    renderIt(<LiveCreatOrEdit {...EDITED} category="09" />);
    expect(screen.getByTestId('live-category-value')).toHaveTextContent('-');
    expect(screen.getByTestId('live-goods-value')).toHaveTextContent('Added(2)');
    expect(screen.getByTestId('live-music-value')).toHaveTextContent('1');
    // "20270105193000" is shown to the minute; the seconds are dropped.
    expect(screen.getByTestId('live-start')).toHaveTextContent('2027-01-05 19:30');
    expect(screen.getByTestId('live-remove-switch')).toBeTruthy();
  });

  test("the merchant's own picture, else the default one", () => {
    renderIt(<LiveCreatOrEdit />);
    // The default picture has no uri, which tells it from a picture address of the merchant.
    expect(screen.getByTestId('live-host-avatar').props.source.uri).toBeUndefined();
    const users = chatConfig.getUserStore!;
    chatConfig.getUserStore = () => ({ ...users(), iconData: 'http://127.0.0.1/me.png' });
    try {
      // The first editor is taken down before the second is drawn, so the test id matches only the
      // one that saw the changed user store.
      screen.unmount();
      renderIt(<LiveCreatOrEdit />);
      expect(screen.getByTestId('live-host-avatar').props.source).toEqual({ uri: 'http://127.0.0.1/me.png' });
    } finally {
      // Put back even when an expectation fails, or the later tests would run with the changed
      // store.
      chatConfig.getUserStore = users;
    }
  });

  test('a new notice has no remove switch and starts at the present', () => {
    // Months count from 0 in Date, so 11 is December.
    jest.setSystemTime(new Date(2026, 11, 26, 9, 5));
    renderIt(<LiveCreatOrEdit />);
    expect(screen.queryByTestId('live-remove-switch')).toBeNull();
    expect(screen.getByTestId('live-start')).toHaveTextContent('2026-12-26 09:05');
  });

  test('"Add Goods" opens My Release in selection mode; its choice replaces the list', async () => {
    renderIt(<LiveCreatOrEdit {...EDITED} />);
    fireEvent.press(screen.getByTestId('live-goods'));
    const [key, props] = open.mock.calls[0];
    expect(key).toBe('MyRelease');
    expect(props).toMatchObject({ isEdit: true, currentGoodsArr: ['5005', '5006'] });
    // The product page is not drawn, so the test calls the callback it was handed. Two products
    // become one: appending 5002 to the old list would have shown "Added(3)".
    act(() => props.onConfirm([5002]));
    expect(screen.getByTestId('live-goods-value')).toHaveTextContent('Added(1)');
  });
});

describe('Confirm', () => {
  // Each row fills one field more than the row before, which fixes the order of the checks: title,
  // category, cover. The last column is the word put into the toast, for example "title can not be
  // empty. Please input title."
  test.each([
    ['title', {}, 'title'],
    ['category', { liveName: 'x' }, 'category'],
    ['cover', { liveName: 'x', category: '01' }, 'Cover Image'],
  ])('an empty %s stops with its toast and sends nothing', async (_n, props, value) => {
    renderIt(<LiveCreatOrEdit {...props} />);
    await confirm();
    expect(toast()).toBe(`${value} can not be empty. Please input ${value}.`);
    expect(post).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });

  test('a title of spaces passes the title check', async () => {
    // The title is not trimmed before the check, so the flow gets as far as the category, the next
    // empty field.
    renderIt(<LiveCreatOrEdit liveName="   " />);
    await confirm();
    expect(toast()).toBe('category can not be empty. Please input category.');
  });

  test('remove comes first when switched on: nothing else is checked or sent', async () => {
    // The empty title would stop a normal save, so a delete request going out shows that the
    // switch is looked at before the fields. The body is a list holding one record.
    renderIt(<LiveCreatOrEdit {...EDITED} liveName="" />);
    fireEvent(screen.getByTestId('live-remove-switch'), 'valueChange', true);
    await confirm();
    expect(post.mock.calls).toEqual([
      [
        expect.objectContaining({
          url: '/alioss/livestream/del/notice',
          data: [{ instCd: '205', lvNoticeId: 'LN00000001' }],
          secure: false,
        }),
      ],
    ]);
    expect(toast()).toBe('Success');
    expect(back).toHaveBeenCalled();
  });

  test('switched off again before Confirm, the notice is saved instead', async () => {
    renderIt(<LiveCreatOrEdit {...EDITED} />);
    fireEvent(screen.getByTestId('live-remove-switch'), 'valueChange', true);
    fireEvent(screen.getByTestId('live-remove-switch'), 'valueChange', false);
    await confirm();
    expect(paths()).toEqual(['/alioss/livestream/modify/notice']);
  });

  test('a kept cover address sends no upload; the change carries the notice id last', async () => {
    renderIt(<LiveCreatOrEdit {...EDITED} />);
    await confirm();
    expect(upload).not.toHaveBeenCalled();
    const body = post.mock.calls[0][0].data;
    // Comparing the key list fixes the order of the fields as well as their names, which
    // toMatchObject below would not do.
    expect(Object.keys(body)).toEqual([
      'instCd',
      'mainCustId',
      'lvNoticeNm',
      'lvNoticeCtgry',
      'lvNoticeStartTime',
      'xtnList',
      'lvNoticeId',
    ]);
    // The attributes in xtnList are compared by position: goods, then music, then cover. Several
    // product ids travel as one comma-joined string.
    expect(body).toMatchObject({
      lvNoticeStartTime: '20270105193000',
      xtnList: [
        { xtnAtrbtNm: 'lvRltdGoods', xtnAtrbtCntnt: '5005,5006' },
        { xtnAtrbtNm: 'lvBckGrndMusic', xtnAtrbtCntnt: TRACK2 },
        { xtnAtrbtNm: 'lvCoverImg', xtnAtrbtCntnt: 'http://127.0.0.1/gateway/alioss/file/old' },
      ],
    });
    expect(toast()).toBe('Success');
    expect(back).toHaveBeenCalled();
  });

  test('a new notice uploads the picked cover, sends empty lists as "", and goes to the create path', async () => {
    await filledNew();
    await confirm();
    expect(upload).toHaveBeenCalledWith('file:///cache/picked.jpg');
    expect(post.mock.calls[0][0]).toMatchObject({
      url: '/alioss/livestream/add/notice',
      data: {
        instCd: '205',
        mainCustId: '1000000000000301',
        lvNoticeNm: 'Jade night',
        lvNoticeCtgry: '04',
        xtnList: [
          { xtnAtrbtNm: 'lvRltdGoods', xtnAtrbtCntnt: '' },
          { xtnAtrbtNm: 'lvBckGrndMusic', xtnAtrbtCntnt: '' },
          { xtnAtrbtNm: 'lvCoverImg', xtnAtrbtCntnt: 'http://127.0.0.1/gateway/alioss/file/c1' },
        ],
      },
    });
    // The field must be absent altogether; a key holding undefined would fail here.
    expect(post.mock.calls[0][0].data).not.toHaveProperty('lvNoticeId');
  });

  // A picked file's address is no stored picture even when "http" is somewhere in it; it is uploaded.
  test('a picked file whose address holds "http" is still uploaded', async () => {
    // The folder name "http-cache" puts "http" inside a file address, so a plain search for that
    // text would wrongly treat the picture as stored.
    pick.mockResolvedValueOnce({ uri: 'file:///data/http-cache/IMG_1.jpg', width: 10, height: 10 });
    await filledNew();
    await confirm();
    expect(upload).toHaveBeenCalledWith('file:///data/http-cache/IMG_1.jpg');
    expect(post.mock.calls[0][0].data.xtnList[2].xtnAtrbtCntnt).toBe(
      'http://127.0.0.1/gateway/alioss/file/c1',
    );
  });

  test('an upload without an address ends with "UplodImageError"; Confirm again retries the upload', async () => {
    // Only the first upload answers without data; the second Confirm gets the usual answer from
    // beforeEach. Two uploads and a single post show that the failed try sent no notice and left
    // the form usable.
    upload.mockResolvedValueOnce({});
    await filledNew();
    await confirm();
    expect(toast()).toBe('UplodImageError');
    expect(post).not.toHaveBeenCalled();
    await confirm();
    expect(upload).toHaveBeenCalledTimes(2);
    expect(paths()).toEqual(['/alioss/livestream/add/notice']);
  });

  // The message of the backend is shown as it came; an answer without one falls back to "Error".
  test.each([
    [
      { code: '1001', msg: 'lvRltdGoods must name products of this merchant on sale' },
      'lvRltdGoods must name products of this merchant on sale',
    ],
    [{}, 'Error'],
  ])('a refused save (%p) shows %p and the editor stays', async (reply, text) => {
    post.mockResolvedValueOnce(reply);
    renderIt(<LiveCreatOrEdit {...EDITED} />);
    await confirm();
    expect(toast()).toBe(text);
    expect(back).not.toHaveBeenCalled();
  });
});

describe('the notice record', () => {
  test('start times read and write as local "yyyyMMddHHmmss"', () => {
    const d = formatKPXDate('20270105193000')!;
    // The parts are read with the local getters, so the test holds in whatever time zone it runs;
    // the 0 is January.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2027, 0, 5, 19, 30,
    ]);
    // Each part is padded to two digits: 2 January, 03:04:05 gives 20260102030405.
    expect(kpxDateTime(new Date(2026, 0, 2, 3, 4, 5))).toBe('20260102030405');
    expect(shownDateTime(new Date(2026, 0, 2, 13, 4, 5))).toBe('2026-01-02 13:04');
  });

  // "2027010519300" is one digit short, "20271305193000" has month 13, and "20270230120000" names
  // 30 February, which Date alone would roll over into March instead of refusing.
  test.each(['', '2027010519300', '20271305193000', '20270230120000', 'x', undefined])(
    '%p is no start time',
    (text) => expect(formatKPXDate(text)).toBeUndefined(),
  );

  // Numbers and strings may be mixed among the ids. Neither products nor tracks are sorted: 12,
  // "7", 3 stays "12,7,3", and track 2 stays ahead of track 1.
  test('product ids join with commas in the order chosen', () => {
    const body = noticeBody({
      mainCustId: 'c',
      name: 'n',
      category: '01',
      startTime: new Date(2026, 0, 1),
      goodsArr: [12, '7', 3],
      backgroundMusicArr: [TRACK2, TRACK1],
      coverUrl: 'http://x/c.png',
    });
    expect(body.xtnList).toEqual([
      { xtnAtrbtNm: 'lvRltdGoods', xtnAtrbtCntnt: '12,7,3' },
      { xtnAtrbtNm: 'lvBckGrndMusic', xtnAtrbtCntnt: `${TRACK2},${TRACK1}` },
      { xtnAtrbtNm: 'lvCoverImg', xtnAtrbtCntnt: 'http://x/c.png' },
    ]);
  });
});

describe('the music picker', () => {
  const header = () => screen.getByTestId('navigation-header-right');

  // The right button offers "All" until both tracks are chosen and then clears the choice.
  // Choosing all gives the tracks in list order, even when track 2 had been chosen first.
  test.each([
    [[], 'chat.All', [TRACK1, TRACK2]],
    [[TRACK2], 'chat.All', [TRACK1, TRACK2]],
    [[TRACK2, TRACK1], 'common.cancel', []],
  ])('with %p chosen the right button reads %p and makes it %p', (given, text, after) => {
    const onConfirm = jest.fn();
    renderIt(<LiveBgMusic currentArr={given} onConfirm={onConfirm} />);
    expect(header()).toHaveTextContent(text);
    fireEvent.press(header());
    fireEvent.press(screen.getByTestId('music-confirm'));
    expect(onConfirm).toHaveBeenCalledWith(after);
    expect(back).toHaveBeenCalled();
  });

  test('taps toggle in the order chosen', () => {
    const onConfirm = jest.fn();
    renderIt(<LiveBgMusic onConfirm={onConfirm} />);
    // Rows count from 0, so row 1 is track 2. Tapping it first puts it first in the result.
    fireEvent.press(screen.getByTestId('music-row-1'));
    fireEvent.press(screen.getByTestId('music-row-0'));
    expect(screen.getByTestId('music-check-1-on')).toBeTruthy();
    fireEvent.press(screen.getByTestId('music-confirm'));
    expect(onConfirm).toHaveBeenCalledWith([TRACK2, TRACK1]);
  });

  /** The editor with the picker drawn beside it once the editor opens it. */
  function editorWithPicker() {
    let show: ((p: object) => void) | undefined;
    // Stands in for navigation: its state setter is handed out through show, so opening the picker
    // page means storing the props the editor passed.
    function PickerSlot() {
      const [p, setP] = React.useState<object>();
      show = setP;
      return p ? <LiveBgMusic {...p} /> : null;
    }
    // Only the picker's key draws something; other keys are just recorded.
    open.mockImplementation((key: string, p: object) => key === 'LiveBgMusic' && show?.(p));
    renderIt(
      <>
        <LiveCreatOrEdit {...EDITED} />
        <PickerSlot />
      </>,
    );
    fireEvent.press(screen.getByTestId('live-music'));
  }

  test.each([
    ['Back', 'navigation-header-left', '1'],
    ['Confirm', 'music-confirm', '1'],
  ])(
    'after unchecking one track and adding the other, %s (%s) leaves the editor with %p track',
    (_n, button) => {
      editorWithPicker();
      // Row 1 unchecks the track the notice came with and row 0 adds the other, so the picker's
      // own choice now differs from the editor's list.
      fireEvent.press(screen.getByTestId('music-row-1'));
      fireEvent.press(screen.getByTestId('music-row-0'));
      fireEvent.press(screen.getByTestId(button));
      expect(back).toHaveBeenCalled();
      // Back keeps [track 2]; Confirm hands back [track 1]: one track either way, so look at the list itself
      fireEvent.press(screen.getByTestId('live-music'));
      // The second opening carries the editor's present list, so its props show whether the
      // picker's choice was taken over.
      const last = open.mock.calls.at(-1)![1] as { currentArr: string[] };
      expect(last.currentArr).toEqual(button === 'navigation-header-left' ? [TRACK2] : [TRACK1]);
    },
  );
});
