/*
 * Checks the rules behind the shop screens as plain functions, without rendering or mocks: input
 * goes in as arguments and the result is compared by value. Most cases sit at the edges, such as a
 * list that is no list, a position out of range or an id with characters that mean something in an
 * address. For the automatic reply, a loaded record becomes a form, and the form then decides
 * which request is sent or why none is.
 */
import {
  AUTO_REPLY_DEFAULT,
  autoReplyForm,
  autoReplySave,
  avatarFileName,
  categoryChoices,
  geocodedAddress,
  geocodeUrl,
  passwordCheck,
  positionText,
  savedPosition,
  shopPageAddress,
  socialAddressInput,
} from '../shopModel';

const CENTRE = { latitude: 16.9368384268, longitude: 96.130221891 };
const CATEGORIES = [
  { cd: '01', cdNm: 'Grocery' },
  { cd: '02', cdNm: 'Fresh Market' },
];

describe('category picker lists', () => {
  test.each([
    ['the loaded list, current code found', CATEGORIES, '02', ['Grocery', 'Fresh Market'], 1],
    ['a code not in the list', CATEGORIES, '09', ['Grocery', 'Fresh Market'], -1],
    ['no current code', CATEGORIES, undefined, ['Grocery', 'Fresh Market'], -1],
    // the empty record the store holds before a list was loaded once: building from it crashed
    ['an empty record instead of a list', {}, '01', [], -1],
    ['nothing at all', undefined, '01', [], -1],
    ['a text', 'C0047', '01', [], -1],
  ])('%s', (_name, info, current, names, index) => {
    const c = categoryChoices(info, current);
    expect([c.names, c.index]).toEqual([names, index]);
    // Names and codes run in parallel, so a picked index finds its code. For "02" the index is 1,
    // and -1 stands for no choice.
    expect(c.codes).toHaveLength(names.length);
  });
});

describe('shop page and avatar file name', () => {
  test.each([
    ['1000000000000301', 'http://h5/myanmar/mobileWeb/h5/merchant.html?mId=1000000000000301'],
    // a customer id cannot add query members or a fragment to the shop page
    ['1&lngCd=zh#x', 'http://h5/myanmar/mobileWeb/h5/merchant.html?mId=1%26lngCd%3Dzh%23x'],
  ])('the shop QR text of %s', (custId, text) => {
    expect(shopPageAddress('http://h5', custId)).toBe(text);
  });

  // Letters are lowered and every other character outside the allowed set is dropped, not
  // replaced: "../../im1/x" becomes "im1x".
  test.each([
    ['im1000000000000301', 'avatar_im1000000000000301.png'],
    ['IM1000000000000301', 'avatar_im1000000000000301.png'],
    // only letters, digits and "_" stay: no folder steps, separators or query text in the stored name
    ['../../im1/x', 'avatar_im1x.png'],
    ['im1?x=1&y', 'avatar_im1x1y.png'],
  ])('the avatar of %s is uploaded as %s', (user, name) => {
    expect(avatarFileName(user)).toBe(name);
  });

  test('a typed ";" is left out of a social address (it would split the address on the next load)', () => {
    expect(socialAddressInput('https://a.example/x;y;')).toBe('https://a.example/xy');
  });
});

describe('saved positions', () => {
  // The row "16.7," needs its own care, since JavaScript turns an empty text into 0, which would
  // be in range. "1e400" overflows to Infinity and fails as not finite. A space after the comma is
  // accepted.
  test.each([
    ['16.7781,96.1552', { latitude: 16.7781, longitude: 96.1552 }],
    ['-16.5, -96.25', { latitude: -16.5, longitude: -96.25 }],
    ['', CENTRE],
    // only two finite numbers in range count; anything else opens at the default centre
    ['abc,96.1', CENTRE],
    ['16.7,', CENTRE],
    ['16.7', CENTRE],
    ['16.7,96.1,3', CENTRE],
    ['91,96.1', CENTRE],
    ['16.7,181', CENTRE],
    ['Infinity,96.1', CENTRE],
    ['1e400,96.1', CENTRE],
  ])('%j', (addr, position) => {
    expect(savedPosition(addr, CENTRE)).toEqual(position);
  });

  test('a position is written as latitude, comma, longitude in their decimal forms', () => {
    expect(positionText(CENTRE)).toBe('16.9368384268,96.130221891');
  });
});

describe('reverse geocoding', () => {
  test('the query keys go in the order language (always "en"), latlng, key', () => {
    // The key is escaped, so "k+ey/1" becomes "k%2Bey%2F1", while the comma between latitude and
    // longitude stays as it is.
    expect(geocodeUrl('https://maps.example', { latitude: 16.8, longitude: 96.15 }, 'k+ey/1')).toBe(
      'https://maps.example/maps/api/geocode/json?language=en&latlng=16.8,96.15&key=k%2Bey%2F1',
    );
  });

  // The status decides first: "REQUEST_DENIED" gives nothing although an address is present. "OK"
  // with an empty list and an absent reply give nothing either, so callers can keep the old
  // address.
  test.each([
    [
      { status: 'OK', results: [{ formatted_address: 'Sule Pagoda Road' }, { formatted_address: 'x' }] },
      'Sule Pagoda Road',
    ],
    [{ status: 'ZERO_RESULTS', results: [] }, undefined],
    [{ status: 'REQUEST_DENIED', results: [{ formatted_address: 'no' }] }, undefined],
    [{ status: 'OK', results: [] }, undefined],
    [undefined, undefined],
  ])('%j gives %j', (reply, address) => {
    expect(geocodedAddress(reply as never)).toBe(address);
  });
});

describe('automatic reply', () => {
  // An empty stored text falls back to the default, but the record id is kept, so a later save
  // updates that record and adds no second one.
  test.each([
    ['no record', undefined, { recordId: undefined, on: false, text: AUTO_REPLY_DEFAULT }],
    [
      'a record on',
      { atmsgId: 'A1', atmsgCntnt: 'Hi', atmsg_sts: 'Y' },
      { recordId: 'A1', on: true, text: 'Hi' },
    ],
    [
      'a record off without text',
      { atmsgId: 'A1', atmsgCntnt: '', atmsg_sts: 'N' },
      { recordId: 'A1', on: false, text: AUTO_REPLY_DEFAULT },
    ],
  ])('the form of %s', (_n, record, form) => {
    expect(autoReplyForm(record)).toEqual(form);
  });

  test('the default text has the typographic apostrophe', () => {
    expect(AUTO_REPLY_DEFAULT).toBe(
      'Dear, I\u2019m not online now, please leave a message if you have any questions',
    );
  });

  // The empty-text rule applies only while the switch is on, so a record can be switched off with
  // no text. With something to send, the record id chooses between update and add.
  test.each([
    ['no record, off: success without a request', { on: false, text: 'x' }, { kind: 'nothingToSend' }],
    ['on with an empty text: the toast', { recordId: 'A1', on: true, text: '' }, { kind: 'emptyText' }],
    [
      'no record, on: add',
      { on: true, text: 'Hi' },
      { kind: 'add', body: { instCd: '205', custId: 'C1', atmsgCntnt: 'Hi' } },
    ],
    [
      'a record switched off: update with "N" and the text',
      { recordId: 'A1', on: false, text: '' },
      { kind: 'update', body: { instCd: '205', atmsgId: 'A1', atmsgCntnt: '', atmsgSts: 'N' } },
    ],
    [
      'a record on: update with "Y"',
      { recordId: 'A1', on: true, text: 'Hi' },
      { kind: 'update', body: { instCd: '205', atmsgId: 'A1', atmsgCntnt: 'Hi', atmsgSts: 'Y' } },
    ],
  ])('%s', (_n, form, step) => {
    // "C1" is the customer id. It appears only in the add body, as an update goes by the record
    // id.
    expect(autoReplySave(form, 'C1')).toEqual(step);
  });
});

describe('password checks on Confirm', () => {
  // A difference is reported before anything else for a login password. Two empty inputs give
  // "empty" for login but "notSixDigits" for payment, whose digit rule already covers them.
  test.each([
    ['login', 'abc123', '', 'mismatch'],
    ['login', 'abc123', 'abc124', 'mismatch'],
    // two empty inputs "match": an empty new login password is never sent
    ['login', '', '', 'empty'],
    ['login', 'abc123', 'abc123', 'ok'],
    ['payment', '13524', '13524', 'notSixDigits'],
    ['payment', '13524a', '13524a', 'notSixDigits'],
    ['payment', '', '', 'notSixDigits'],
    ['payment', '135246', '135246', 'ok'],
  ] as const)('%s %j / %j: %s', (kind, next, confirmation, result) => {
    expect(passwordCheck(kind, next, confirmation)).toBe(result);
  });
});
