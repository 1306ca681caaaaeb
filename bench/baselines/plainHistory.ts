// The faithful baseline of the history benchmark, run in the browser: a plain DOM list that asks the same
// history service page by page through the same client rules as the app (the secure envelope with the app's
// own RSA and AES code, the reply unwrapped, the 100 ms pause after each reply) and appends each page's rows
// when the list is scrolled near its end.
import { aesCipher, rsaEncryptorFor } from '../../src/utils/cipherSuite';

export interface PlainHistoryConfig {
  /** Full address of the call, as the app posts it. */
  address: string;
  /** The gateway's public key (base64 SubjectPublicKeyInfo), as the app's settings hold it. */
  publicKey: string;
  token: string;
  /** The header fields after the token: customer id and device id. */
  custId: string;
  deviceId: string;
  /** The decoded request of the first page, as the app sent it. */
  request: Record<string, any>;
  /** The request block that carries pgNbr, and the reply block that carries the rows. */
  inBlock: string;
  outBlock: string;
  pageSize: number;
}

const REPLY_PAUSE_MS = 100;
const NEAR_END_PX = 600;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function row(r: Record<string, any>): string {
  const amount = Number(r.txAmt).toLocaleString('en', { minimumFractionDigits: 2 });
  const payer = r.custNm === null || r.custNm === undefined ? '' : `Payment from ${r.custNm}`;
  return (
    `<div class="r"><div class="d">${String(r.txDt).slice(4)}<small>${String(r.txHms).slice(0, 4)}</small></div>` +
    `<div class="a"></div><div class="w">${amount}<small>${payer}</small></div>` +
    `<div class="s">${r.arrStsNm}<small>POS</small></div></div>`
  );
}

export function start(config: PlainHistoryConfig): void {
  const rsa = rsaEncryptorFor(() => config.publicKey);
  const list = document.getElementById('list') as HTMLDivElement;
  let page = 0;
  let busy = false;
  let done = false;

  const call = async (pgNbr: number): Promise<Record<string, any>[]> => {
    const request = {
      ...config.request,
      [config.inBlock]: { ...config.request[config.inBlock], pgNbr },
    };
    const au = [config.token, config.custId, config.deviceId, String(Date.now())].join(';');
    const envelope = { header: { au: rsa.encrypt(au) }, body: aesCipher.encrypt(request, config.token) };
    const res = await fetch(config.address, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json;charset=UTF-8' },
      body: JSON.stringify(envelope),
    });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const reply = JSON.parse(await res.text()) as { data?: unknown };
    await sleep(REPLY_PAUSE_MS);
    const decoded = JSON.parse(aesCipher.decrypt(reply.data, config.token)) as Record<string, any>;
    const rows = decoded[config.outBlock]?.listVal;
    return Array.isArray(rows) ? rows : [];
  };

  const more = async () => {
    if (busy || done) return;
    busy = true;
    try {
      const rows = await call(page + 1);
      page++;
      list.insertAdjacentHTML('beforeend', rows.map(row).join(''));
      if (rows.length < config.pageSize) {
        done = true;
        list.insertAdjacentHTML('beforeend', '<div id="end">No more data</div>');
      }
    } finally {
      busy = false;
    }
    check();
  };

  const check = () => {
    if (list.scrollHeight - list.scrollTop - list.clientHeight < NEAR_END_PX) void more();
  };
  list.addEventListener('scroll', check, { passive: true });
  void more();
}

(globalThis as { plainHistory?: { start: typeof start } }).plainHistory = { start };
