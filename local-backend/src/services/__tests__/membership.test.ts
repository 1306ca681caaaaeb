/*
 * Exercises the merchant's member services by calling their handlers directly: the service switch,
 * the applicant list, card images and referred customers. `call` runs a handler on the shared
 * `state`, by default as owner03, and `errorCode` and `blocks` each read one side of the result.
 * Because the state is rebuilt for each test, steps inside a test build on each other but tests do
 * not. Each group also asks for a merchant other than the session's own or sends malformed input,
 * and expects a specific code.
 */
import { findControl } from '../../registry';
import { findKpx, KpxResult, KpxSession } from '../../gateway/kpx';
import type { KeySet } from '../../keys';
import { BackendState, makeState } from '../../state';
import '../membership';

const C301 = '1000000000000301';
const C201 = '1000000000000201';
const owner03: KpxSession = { token: 't3', custId: C301, loinIdNbr: 'owner03', custRprsnId: '' };
const owner02: KpxSession = { token: 't2', custId: C201, loinIdNbr: 'owner02', custRprsnId: '' };

let state: BackendState;
beforeEach(() => {
  state = makeState({} as KeySet);
});

/**
 * Pass `null` for a call without a session. An `undefined` argument would trigger the default and
 * silently run the call as owner03.
 */
function call(srvcCd: string, block: Record<string, unknown>, session: KpxSession | null = owner03) {
  return findKpx(srvcCd)!({ state, srvcCd, header: {}, block, session: session ?? undefined }) as KpxResult;
}
/**
 * Gives `undefined` for a call that succeeded, so `toBeUndefined()` below means "accepted".
 */
const errorCode = (r: KpxResult) => ('errors' in r ? r.errors[0].messageCode : undefined);
/**
 * A refused call gives an empty object, so reading a block from it yields `undefined` instead of
 * throwing.
 */
const blocks = (r: KpxResult) => ('blocks' in r ? (r.blocks as Record<string, any>) : {});

describe('member service switch', () => {
  const status = (s: KpxSession = owner03) =>
    blocks(call('SPY5130409', { mrchntCustId: s.custId }, s)).MrchntArrMgmtSvcPntInfoOut?.srvcUseYn;

  // The steps depend on their order: each one starts from the switch value the previous one left.
  test('read, set, a refused next switch leaves the state, then it works again; only the own merchant', () => {
    expect([status(), status(owner02)]).toEqual(['N', 'Y']);
    expect(errorCode(call('SPY5130408', { mrchntCustId: C301, srvcUseYn: 'Y' }))).toBeUndefined();
    expect(status()).toBe('Y');
    // Arms a single refusal: the next switch call fails, and the identical call after it goes
    // through.
    findControl('refuseMemberSwitch')!(state, {});
    expect(errorCode(call('SPY5130408', { mrchntCustId: C301, srvcUseYn: 'N' }))).toBe('APYCME0033');
    // Still `Y`, so the refused call did not store the `N` it asked for.
    expect(status()).toBe('Y');
    expect(errorCode(call('SPY5130408', { mrchntCustId: C301, srvcUseYn: 'N' }))).toBeUndefined();
    expect(status()).toBe('N');
    // The value must be one the service knows; `on` is refused even for the own merchant.
    expect(errorCode(call('SPY5130408', { mrchntCustId: C301, srvcUseYn: 'on' }))).toBe('APYCME0032');
    // The session is still owner03's, so naming the other merchant is what gets this refused.
    expect(errorCode(call('SPY5130408', { mrchntCustId: C201, srvcUseYn: 'Y' }))).toBe('AAPCME0403');
    expect(errorCode(call('SPY5130409', { mrchntCustId: C301 }, null))).toBe('AAPCME0401');
  });
});

describe('applicants', () => {
  test('owner03 has 5,000 applicants with a total count and the four statuses in turn; owner02 has no count', () => {
    const out = blocks(call('SBF0020400', { mrchntCustId: C301 })).BfPointMgmtSvcMrchntMbrshpListOut;
    expect(out.totalCount).toBe(5000);
    expect(out.list).toHaveLength(5000);
    // The statuses repeat in a fixed cycle of four, so the first four rows show each one once.
    expect(out.list.slice(0, 4).map((a: any) => a.aplySts)).toEqual(['A', 'C', 'L', 'X']);
    expect(out.list.every((a: any) => /^\d{8}$/.test(a.aplyDt) && a.custNm)).toBe(true);
    const other = blocks(
      call('SBF0020400', { mrchntCustId: C201 }, owner02),
    ).BfPointMgmtSvcMrchntMbrshpListOut;
    // The exact match fails if a `totalCount` is given, so the count must be left out and not sent
    // as 0 or 3.
    expect(other).toEqual({ list: expect.any(Array) });
    expect(other.list).toHaveLength(3);
    expect(errorCode(call('SBF0020400', { mrchntCustId: C201 }))).toBe('AAPCME0403');
  });
});

describe('card images', () => {
  // Returns `undefined` when the look-up is refused, so tests of refusals use `call` with
  // `errorCode` instead.
  const lookup = (custIdList: unknown) =>
    blocks(call('SCU5010404', { custIdList })).MbrshpCardImageListOut?.list as any[];
  // Looks at the markers alone: a JPEG starts with the bytes FF D8 and ends with FF D9. The image
  // itself is not decoded.
  const isJpeg = (b64: string) => {
    const bytes = Buffer.from(b64, 'base64');
    return (
      bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[bytes.length - 2] === 0xff && bytes.at(-1) === 0xd9
    );
  };

  test('a card is a base64 JPEG, kept between look-ups and renewed when its file id is sent', () => {
    const [first] = lookup([{ custId: C301, localFileNm: '-1' }]);
    expect(first).toMatchObject({
      custId: C301,
      atchmntFileId: expect.any(String),
      localFileNm: expect.any(String),
    });
    expect(isJpeg(first.atchmntFile)).toBe(true);
    // The same request again must give the same file id and the same bytes, so a card is not made
    // anew for each look-up.
    const [same] = lookup([{ custId: C301, localFileNm: '-1' }]);
    expect(same).toEqual(first);
    // Sending back the file id received earlier is what asks for renewal; both the id and the
    // image must then differ.
    const [renewed] = lookup([
      { custId: C301, localFileNm: first.localFileNm, atchmntFileId: first.atchmntFileId },
    ]);
    expect(renewed.atchmntFileId).not.toBe(first.atchmntFileId);
    expect(renewed.atchmntFile).not.toBe(first.atchmntFile);
    expect(isJpeg(renewed.atchmntFile)).toBe(true);
  });

  test.each([
    ['no list', undefined],
    ['an id that is not a customer id', [{ custId: '../x', localFileNm: '-1' }]],
    ['too many ids', Array.from({ length: 501 }, (_, i) => ({ custId: String(i), localFileNm: '-1' }))],
  ])('%s is refused', (_n, list) => {
    expect(errorCode(call('SCU5010404', { custIdList: list }))).toBe('ACUCME0404');
  });

  test('the merchant registers its own card as a JPEG only; look-ups then give it', () => {
    // Another customer's card serves as a handy valid JPEG. The look-up after registering must
    // return exactly this base64 text, which shows that the merchant's generated card was
    // replaced.
    const jpeg = lookup([{ custId: '3000000000000001', localFileNm: '-1' }])[0].atchmntFile;
    expect(errorCode(call('SCU5010103', { custId: C301, atchmntFile: jpeg }))).toBeUndefined();
    expect(lookup([{ custId: C301, localFileNm: '-1' }])[0].atchmntFile).toBe(jpeg);
    // These bytes open with the PNG signature and not FF D8, so the content is refused although it
    // is valid base64.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]).toString('base64');
    expect(errorCode(call('SCU5010103', { custId: C301, atchmntFile: png }))).toBe('ACUCME0103');
    // Sends the valid JPEG again, so the refusal can come from the customer id alone.
    expect(errorCode(call('SCU5010103', { custId: C201, atchmntFile: jpeg }))).toBe('AAPCME0403');
  });
});

describe('referred customers', () => {
  test("the merchant's own rows as seeded; a merchant without any gets no subList", () => {
    const rows = blocks(call('SBF0030402', { custId: C301 })).RefererCustInqrySvcOut.subList;
    // The rows keep their seeded order, and a type may occur twice, as `3` does, so it cannot
    // serve as a key.
    expect(rows.map((r: any) => r.dataTpCd)).toEqual(['3', '1', '2', '3', '4']);
    // Just the customer id is changed from owner03's session. It matches the id in the request, so
    // the call passes the check on the own merchant.
    const owner01 = { ...owner03, custId: '1000000000000101' };
    // The block itself is present but empty, which differs from a refusal, where there would be no
    // block to read.
    expect(blocks(call('SBF0030402', { custId: owner01.custId }, owner01)).RefererCustInqrySvcOut).toEqual(
      {},
    );
    expect(errorCode(call('SBF0030402', { custId: C201 }))).toBe('AAPCME0403');
  });
});
