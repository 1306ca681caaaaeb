/*
 * Checks how a merchant's record becomes the form, how the form becomes the change request, and
 * which missing field is reported first. One sample record with replaceable parts feeds the tests,
 * and the forms are built from it by formFromOverview, so a change in that mapping also shows in
 * the later tests.
 */
import { emptyForm, formFromOverview, modifyBlock, REQUIRED } from '../MerchantAuth';

// Replaces the device's image picker, so loading MerchantAuth does not bring in the real one.
jest.mock('../../../platform/imagePicker', () => ({ pickImage: jest.fn() }));

/**
 * `over` is spread last, so a given field replaces the sample's, and an explicit undefined takes
 * the field's value away.
 */
const overview = (over: Record<string, unknown> = {}) => ({
  custNm: 'Shwe Market',
  mrchntCtgry: '02',
  enterpriseFullName: 'Shwe Co.',
  enterpriseNumber: 'N1',
  legalpersons: 'Daw Hla',
  businessLicense: 'http://127.0.0.1/l.png',
  cntctPntList: [
    { cntctMthdTpCd: '01', dtlCntctPntCntnt: 'phone' },
    { cntctMthdTpCd: '15', dtlCntctPntCntnt: '5 Road' },
  ],
  xtnInfoList: [
    { xtnAtrbtNm: 'snsAddr', xtnAtrbtCntnt: 'https://shwe.example' },
    { xtnAtrbtNm: 'realNmCnfrmYn', xtnAtrbtCntnt: 'Y' },
  ],
  ...over,
});

test.each([
  [
    'a whole record',
    {},
    {
      businessLicense: 'http://127.0.0.1/l.png',
      dtlCntctPntCntnt: '5 Road',
      snsAddr: 'https://shwe.example',
      realNmCnfrmYn: 'Y',
    },
  ],
  ['the licence "null"', { businessLicense: 'null' }, { businessLicense: '' }],
  [
    'no contact point of kind 15',
    { cntctPntList: [{ cntctMthdTpCd: '01', dtlCntctPntCntnt: 'x' }] },
    { dtlCntctPntCntnt: '' },
  ],
  ['no extension list', { xtnInfoList: undefined }, { snsAddr: '', realNmCnfrmYn: 'No' }],
])('the form from %s', (_c, over, expected) => {
  // toMatchObject checks only the fields named in the row; the others may hold anything.
  expect(formFromOverview(overview(over))).toMatchObject(expected);
});

test('the change block: its fields in order, the flag Y, an empty web site sent as ""', () => {
  const form = { ...formFromOverview(overview()), snsAddr: '' };
  const block = modifyBlock('C1', form);
  // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
  // presence.
  expect(Object.keys(block)).toEqual([
    'custId',
    'custNm',
    'mrchntCtgry',
    'enterpriseFullName',
    'enterpriseNumber',
    'legalpersons',
    'businessLicense',
    'realNmCnfrmYn',
    'actorXtnInfoList',
    'actorCntctPntList',
  ]);
  expect(block.realNmCnfrmYn).toBe('Y');
  expect(block.actorXtnInfoList).toEqual([{ xtnAtrbtNm: 'snsAddr', actorDsCd: 'A', xtnAtrbtCntnt: '' }]);
  expect(block.actorCntctPntList).toEqual([
    { cntctMthdTpCd: '15', cntctPntTpCd: '01', dtlCntctPntCntnt: '5 Road', cntctPrhbtnTpCd: '01' },
  ]);
});

test('the save checks stop at the first empty field, the web site not among them', () => {
  // REQUIRED holds pairs of field and message in the order of checking. With both the
  // representative and the licence empty, only the representative's message is given.
  const first = (form: ReturnType<typeof emptyForm>) => REQUIRED.find(([f]) => !form[f])?.[1];
  const full = formFromOverview(overview());
  expect(first(emptyForm())).toBe('Please input Name');
  expect(first({ ...full, legalpersons: '', businessLicense: '' })).toBe(
    'Please input Legal representatives',
  );
  expect(first({ ...full, snsAddr: '' })).toBeUndefined();
});
