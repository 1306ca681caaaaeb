// The envelope work of one KPX call, shared by the Node and the browser runs of bench/envelope.bench.ts.
import { aesCipher, rsaEncryptorFor } from '../../src/utils/cipherSuite';

export const token = 'Ab3dEf6hIj9kLm2nOp5qRs8tUv1wXy4z';

export const request = {
  header: {
    guid: '20260115093015A1B2-C3D4-E5F6A7B8MBL2',
    custId: '1000000000000301',
    staffId: 'MB000000',
    instCd: '205',
    userGrpCd: '01',
    srvcCd: 'SPY5130403',
    tmZone: '+0630',
    deptId: '',
    lngCd: 'en',
    txDt: '20260115',
    chnlDscd: '03',
    custRprsnId: '',
  },
  MrchntArrMgmtSvcGetMrchntArrIn: { custId: '1000000000000301' },
};
const params = {
  guid: '20260115093015A1B2-C3D4-E5F6A7B8MBL2',
  custId: '1000000000000301',
  custRprsnId: '',
  custName: 'Golden Lotus Store',
  userId: '',
};
export const replyRecord = {
  header: { returnCode: '0', errorMessages: [] },
  MrchntArrMgmtSvcGetMrchntArrOut: {
    custNm: 'Golden Lotus Store',
    acctNbr: '0012345678',
    acctNm: 'Golden Lotus',
    mrchntCtgry: '05',
    telNbr: '0912345678',
    addrCntnt: 'No. 12, Bogyoke Road, Yangon',
    addr: '16.7800,96.1500',
    workTm: '09:00-21:00',
    mrchntCntnt: 'Tea, snacks and noodles since 1998.',
    minCnsmptn: '1000',
    maxCnsmptn: '20000',
    tagInfo: 'tea;snacks',
    vsblYn: 'Y',
    snsAddr: '',
    mrchntRgstrnTpCd: '03',
  },
};

/**
 * The clock is read on each call, so the text differs between runs; its first field is the token
 * that also keys the body.
 */
export const auText = () => `${token};1000000000000301;device-0001;${Date.now()}`;
export const merged = () => {
  const m: Record<string, unknown> = { ...params, ...request };
  // Builds a new header, because writing guid into the spread one would change the shared
  // request.header.
  m.header = { ...request.header, guid: m.guid };
  return m;
};

/** The app's round trip: the au header and the body sealed, a sealed reply opened and parsed. */
export function appRoundTrip(gatewayPublicKey: string): () => number {
  const rsa = rsaEncryptorFor(() => gatewayPublicKey);
  // Sealed once, outside the returned function, so a timed run pays for opening the reply but not
  // for sealing it.
  const sealedReply = aesCipher.encrypt(replyRecord, token);
  return () => {
    const envelope = JSON.stringify({
      header: { au: rsa.encrypt(auText()) },
      body: aesCipher.encrypt(merged(), token),
    });
    const out = JSON.parse(aesCipher.decrypt(sealedReply, token));
    // The result depends on both the envelope and the parsed reply, so neither half of the work
    // goes unused.
    return envelope.length + (out.header ? 1 : 0);
  };
}

/** Runs fn for about `ms` after a warm-up; microseconds per run. */
export function measure(fn: () => number, ms: number, now: () => number): { perOpUs: number; ops: number } {
  for (let i = 0; i < 50; i++) fn();
  let ops = 0;
  const start = now();
  let t = start;
  // The clock is read once per 20 runs to keep its cost out of the figure, so the loop can overrun
  // ms by up to one batch. ms must be above 0: otherwise ops stays 0 and the division gives NaN.
  while (t - start < ms) {
    for (let i = 0; i < 20; i++) fn();
    ops += 20;
    t = now();
  }
  // now() counts in milliseconds: 500 ms over 2000 runs gives 500 * 1000 / 2000 = 250 microseconds
  // each.
  return { perOpUs: ((t - start) * 1000) / ops, ops };
}
