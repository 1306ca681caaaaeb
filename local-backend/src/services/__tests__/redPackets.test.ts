/*
 * Checks who may open a red packet and how often, through the YWR0457635 handler. A successful
 * grab is recorded per packet and customer, which blocks a second one by the same customer but not
 * by another; a control call reads that record back. The state is rebuilt for each test so that no
 * earlier grab counts.
 */
import { findControl } from '../../registry';
import { findKpx, KpxResult, KpxSession } from '../../gateway/kpx';
import type { KeySet } from '../../keys';
import { BackendState, makeState } from '../../state';
import '../redPackets';

const owner03: KpxSession = {
  token: 't3',
  custId: '1000000000000301',
  loinIdNbr: 'owner03',
  custRprsnId: '',
};
const owner02: KpxSession = {
  token: 't2',
  custId: '1000000000000201',
  loinIdNbr: 'owner02',
  custRprsnId: '',
};

let state: BackendState;
beforeEach(() => {
  state = makeState({} as KeySet);
});

/**
 * custId defaults to the session's own customer and can be set apart from it to try a grab for
 * somebody else.
 */
const grab = (arrId: string, session: KpxSession | null = owner03, custId = session?.custId) =>
  findKpx('YWR0457635')!({
    state,
    srvcCd: 'YWR0457635',
    header: {},
    block: { custId, arrId },
    session: session ?? undefined,
  }) as KpxResult;
const code = (r: KpxResult) => ('errors' in r ? r.errors[0]?.messageCode : 'opened');

describe('red packet grab', () => {
  test('a packet opens once per customer, then answers "CAPPPE0027"; another customer opens it too', () => {
    expect(code(grab('RP-1001'))).toBe('opened');
    expect(code(grab('RP-1001'))).toBe('CAPPPE0027');
    expect(code(grab('RP-1001', owner02))).toBe('opened');
    expect(findControl('redPacketGrabs')!(state, { arrId: 'RP-1001' })).toEqual({
      custIds: [owner03.custId, owner02.custId],
    });
  });

  test.each([
    ['an expired packet is refused with an error list', 'RP-1002', 'CAPPPE0031'],
    ['a grab without real-name authentication', 'RP-1003', 'CAPCUE0036'],
    ['an unknown packet', 'RP-9999', 'CAPPPE0031'],
  ])('%s', (_c, arrId, expected) => {
    const r = grab(arrId);
    expect(code(r)).toBe(expected);
    // The second try must give the same code. Had the refused grab been recorded, it could answer
    // CAPPPE0027 instead.
    expect(code(grab(arrId))).toBe(expected);
  });

  test('only the signed-in customer grabs, for itself', () => {
    expect(code(grab('RP-1001', null))).toBe('AAPCME0401');
    expect(code(grab('RP-1001', owner03, owner02.custId))).toBe('AAPCME0403');
    // Neither refused call may leave a grab behind, for the caller or for the customer named.
    expect(findControl('redPacketGrabs')!(state, { arrId: 'RP-1001' })).toEqual({ custIds: [] });
  });
});
