// The secure envelope's cost: wrapping a typical KPX request and opening its reply with the app's crypto
// helpers, against Node's native crypto doing the same RSA and AES work.
import { constants, createCipheriv, createDecipheriv, createPublicKey, publicEncrypt } from 'crypto';
import path from 'path';
import { ensureKeys } from '../local-backend/src/keys';
import { aesCipher, rsaEncryptorFor } from '../src/net/crypto';

const keys = ensureKeys(path.join(__dirname, '..', '.local', 'keys'));
const token = 'Ab3dEf6hIj9kLm2nOp5qRs8tUv1wXy4z';

const request = {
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
const replyRecord = {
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

const auText = () => `${token};1000000000000301;device-0001;${Date.now()}`;
const merged = () => {
  const m: Record<string, unknown> = { ...params, ...request };
  m.header = { ...request.header, guid: m.guid };
  return m;
};

// the app side (node-forge)
const appRsa = rsaEncryptorFor(() => keys.gateway.publicKey);
const sealedReply = aesCipher.encrypt(replyRecord, token);
function appRoundTrip(): number {
  const envelope = JSON.stringify({
    header: { au: appRsa.encrypt(auText()) },
    body: aesCipher.encrypt(merged(), token),
  });
  const out = JSON.parse(aesCipher.decrypt(sealedReply, token));
  return envelope.length + (out.header ? 1 : 0);
}

// the same work on Node's native crypto
const nodeKey = createPublicKey({
  key: Buffer.from(keys.gateway.publicKey, 'base64'),
  format: 'der',
  type: 'spki',
});
const key = Buffer.from(token, 'utf8');
function nodeRoundTrip(): number {
  const au = publicEncrypt(
    { key: nodeKey, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(auText()),
  ).toString('base64');
  const c = createCipheriv('aes-256-ecb', key, null);
  const body = Buffer.concat([c.update(JSON.stringify(merged()), 'utf8'), c.final()]).toString('base64');
  const envelope = JSON.stringify({ header: { au }, body });
  const d = createDecipheriv('aes-256-ecb', key, null);
  const out = JSON.parse(
    Buffer.concat([d.update(Buffer.from(sealedReply, 'base64')), d.final()]).toString('utf8'),
  );
  return envelope.length + (out.header ? 1 : 0);
}

function measure(fn: () => number, ms: number): { perOpUs: number; ops: number } {
  for (let i = 0; i < 50; i++) fn(); // warm-up
  let ops = 0;
  const start = process.hrtime.bigint();
  const end = start + BigInt(ms) * 1_000_000n;
  let now = start;
  while (now < end) {
    for (let i = 0; i < 20; i++) fn();
    ops += 20;
    now = process.hrtime.bigint();
  }
  return { perOpUs: Number(now - start) / 1000 / ops, ops };
}

export async function run(): Promise<{ name: string; app: number; baseline: number; ratio: number }> {
  const app = measure(appRoundTrip, 1500);
  const base = measure(nodeRoundTrip, 1500);
  const ratio = app.perOpUs / base.perOpUs;
  console.log('envelope: wrap a KPX request and open its reply');
  console.log(`  app (node-forge)      ${app.perOpUs.toFixed(1)} µs per round trip (${app.ops} runs)`);
  console.log(`  Node native crypto    ${base.perOpUs.toFixed(1)} µs per round trip (${base.ops} runs)`);
  console.log(`  ratio app / native    ${ratio.toFixed(2)}`);
  return { name: 'envelope', app: app.perOpUs, baseline: base.perOpUs, ratio };
}

export default run;

if (require.main === module) void run();
