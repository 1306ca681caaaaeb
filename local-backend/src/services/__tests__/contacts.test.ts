/*
 * Checks the customer search and the look-up of a payee's account by calling the handlers directly
 * on a seeded state. Both services need a session, which call supplies unless it is given null.
 * The expected ids are those of seeded customers, so a change to the seed has to be carried over
 * here.
 */
import { findKpx, KpxResult, KpxSession } from '../../gateway/kpx';
import { BackendState, makeState } from '../../state';
import '../contacts';

let state: BackendState;
beforeEach(() => {
  state = makeState({} as never);
});

const owner: KpxSession = { token: 't', custId: '1000000000000301', loinIdNbr: 'owner03', custRprsnId: '' };

async function call(srvcCd: string, block: Record<string, unknown>, session: KpxSession | null = owner) {
  const handler = findKpx(srvcCd);
  if (!handler) throw new Error(`no handler for ${srvcCd}`);
  return (await handler({ state, srvcCd, header: {}, block, session: session ?? undefined })) as KpxResult & {
    blocks?: Record<string, any>;
    errors?: { messageCode: string }[];
  };
}

/**
 * Asks for the total as well, since the tests compare totalCount with the number of matches.
 */
const search = (srchItm: string, pageNum = 1, pageCount = 20) =>
  call('SCU1000401', { custSrchCrtrCd: '03', srchItm, pageCount, pageNum, totalCountInqryYn: 'Y' });

describe('customer search', () => {
  // Upper and lower case find the same customer, digits are searched as well, and no match gives
  // an empty list rather than an error.
  it.each([
    ['shwe', ['1000000000000201']],
    ['SHWE', ['1000000000000201']],
    ['9421000101', ['1000000000000101']],
    ['aung', ['2000000000000011']],
    ['nobody here', []],
  ])('%p finds %p', async (item, ids) => {
    const out = (await search(item)).blocks?.CustSrchSvcGetCustListOut;
    expect(out.custList.map((c: { custId: string }) => c.custId)).toEqual(ids);
    expect(out.totalCount).toBe(ids.length);
  });

  it('pages through with the total of all matches', async () => {
    // A text that many seeded ids contain, so two pages of two can be laid against the first four
    // rows of the full list.
    const all = (await search('0000', 1, 100)).blocks?.CustSrchSvcGetCustListOut;
    const first = (await search('0000', 1, 2)).blocks?.CustSrchSvcGetCustListOut;
    const second = (await search('0000', 2, 2)).blocks?.CustSrchSvcGetCustListOut;
    // The total counts all matches, not the two rows on the page.
    expect(first.totalCount).toBe(all.custList.length);
    expect([...first.custList, ...second.custList]).toEqual(all.custList.slice(0, 4));
  });

  it('refuses an empty text and a caller who is not signed in', async () => {
    // Spaces alone count as empty.
    expect((await search('  ')).errors?.length).toBe(1);
    expect((await call('SCU1000401', { srchItm: 'shwe' }, null)).errors?.length).toBe(1);
  });
});

describe('payee account for a transfer', () => {
  it('gives the payment account and its currency; none for a customer without accounts', async () => {
    const out = (await call('SPYX110402', { custId: '1000000000000201' })).blocks?.PymntPrityQryOut;
    expect(out.acctNbr).toMatch(/^\d+$/);
    expect(typeof out.crncyCd).toBe('string');
    // A customer without accounts gives an error, not a block with empty fields.
    expect((await call('SPYX110402', { custId: '2000000000000011' })).errors?.length).toBe(1);
    expect((await call('SPYX110402', { custId: '1000000000000201' }, null)).errors?.length).toBe(1);
  });
});
