/*
 * Checks reading and changing a merchant's profile by calling the service handlers directly, with
 * no server or network. Importing `../live` registers the handlers, `call` finds one by its
 * service code and runs it on the current state, and `out` reduces the result to one block or an
 * error code. The change tests write through SCU4010201 and then read through SCU1100401, so both
 * services must see the same state. That state is rebuilt before each test.
 */
import { findKpx, KpxResult, KpxSession } from '../../gateway/kpx';
import type { KeySet } from '../../keys';
import { BackendState, makeState } from '../../state';
import '../live';

const session = (custId: string, loinIdNbr: string): KpxSession => ({
  token: 't',
  custId,
  loinIdNbr,
  custRprsnId: '',
});
const owner03 = session('1000000000000301', 'owner03');
const owner02 = session('1000000000000201', 'owner02');

let state: BackendState;
// A fresh state is needed because an accepted change leaves owner02 confirmed, while the refusal
// cases expect it to start as unconfirmed.
beforeEach(() => {
  state = makeState({} as KeySet);
});

const call = (srvcCd: string, block: Record<string, unknown>, s: KpxSession | undefined) =>
  findKpx(srvcCd)!({ state, srvcCd, header: {}, block, session: s }) as KpxResult;
/**
 * On a refusal the block name is ignored and the first error's code is returned, so the refusal
 * tests can pass any name, such as `x`.
 */
const out = (r: KpxResult, name: string) =>
  'blocks' in r ? (r.blocks[name] as any) : r.errors[0].messageCode;
const overview = (s: KpxSession) =>
  out(call('SCU1100401', { custId: s.custId }, s), 'CustCmphInqrySvcGetCustOvrvwOut');
const flag = (o: any) => o.xtnInfoList.find((x: any) => x.xtnAtrbtNm === 'realNmCnfrmYn').xtnAtrbtCntnt;

/**
 * Builds a change block that the service accepts for owner02. The order of the keys is part of the
 * accepted form, so keep it when editing. Overriding a key through `over` keeps its original
 * position, since a spread replaces the value in place, and so each override tests its value and
 * not the order.
 */
const change = (over: Record<string, unknown> = {}) => ({
  custId: owner02.custId,
  custNm: 'Shwe Market',
  mrchntCtgry: '02',
  enterpriseFullName: 'Shwe Market Co.',
  enterpriseNumber: 'MDY-1',
  legalpersons: 'Daw Hla',
  businessLicense: 'http://127.0.0.1/l.png',
  realNmCnfrmYn: 'Y',
  actorXtnInfoList: [{ xtnAtrbtNm: 'snsAddr', actorDsCd: 'A', xtnAtrbtCntnt: '' }],
  actorCntctPntList: [
    { cntctMthdTpCd: '15', cntctPntTpCd: '01', dtlCntctPntCntnt: '1 Main Road', cntctPrhbtnTpCd: '01' },
  ],
  ...over,
});

test('owner03 reads as confirmed with its address; owner02 as not confirmed with no licence', () => {
  const o3 = overview(owner03);
  expect(flag(o3)).toBe('Y');
  expect(o3.cntctPntList.find((c: any) => c.cntctMthdTpCd === '15').dtlCntctPntCntnt).toMatch(/Yangon/);
  const o2 = overview(owner02);
  // A missing licence reads back as the string `'null'`, not as a null value.
  expect([flag(o2), o2.businessLicense, o2.cntctPntList]).toEqual(['N', 'null', []]);
});

test('a change in the expected form confirms the merchant and is read back', () => {
  expect(out(call('SCU4010201', change(), owner02), 'CustPrsnlChngSvcModifyOut')).toEqual({
    custId: owner02.custId,
  });
  const o2 = overview(owner02);
  // The address is read at index 1 because the contact list has another entry before it after the
  // change.
  expect([flag(o2), o2.enterpriseFullName, o2.cntctPntList[1].dtlCntctPntCntnt]).toEqual([
    'Y',
    'Shwe Market Co.',
    '1 Main Road',
  ]);
});

/**
 * Holds the same fields and values as `change()`, but with `custNm` moved from second place to the
 * end, so order alone causes the refusal.
 */
const reordered = () => {
  const { custNm, ...rest } = change();
  return { ...rest, custNm };
};

// A missing field and a wrong order share one code, while a bad value in a well-formed block gets
// a code of its own.
test.each([
  ['the fields out of order', reordered(), 'AAPCME0430'],
  ['a field missing', (({ legalpersons: _l, ...r }) => r)(change()), 'AAPCME0430'],
  ['an empty licence', change({ businessLicense: '' }), 'AAPCME0431'],
  ['an unknown category', change({ mrchntCtgry: '99' }), 'AAPCME0411'],
  ['another customer', change({ custId: owner03.custId }), 'AAPCME0403'],
  [
    'an address of another kind',
    change({
      actorCntctPntList: [
        { cntctMthdTpCd: '01', cntctPntTpCd: '01', dtlCntctPntCntnt: 'x', cntctPrhbtnTpCd: '01' },
      ],
    }),
    'AAPCME0433',
  ],
])('refuses %s and stays unconfirmed', (_c, block, code) => {
  expect(out(call('SCU4010201', block, owner02), 'x')).toBe(code);
  // A refused change must not be partly applied, so the flag is read again from the same state.
  expect(flag(overview(owner02))).toBe('N');
});

test('no session is refused', () => {
  // The customer id is a valid one, which leaves the absent session as the reason for the refusal.
  expect(out(call('SCU1100401', { custId: owner03.custId }, undefined), 'x')).toBe('AAPCME0401');
});
