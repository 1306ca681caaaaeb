// Acts as a customer of the demo against a running local back end: pays a merchant's payment QR or cashes
// out at a merchant by "scanning" its account QR (through the control API), and chats with a merchant as a
// seed customer signed in to the messaging hub (customerChat.ts).
//   npm run customer -- pays <login> <amount>
//   npm run customer -- cashes-out <login> <amount> [--from <customer account>] [--to <merchant cash account>]
//   npm run customer -- says <owner login> <text>       [--as <customer>]
//   npm run customer -- sends-picture <owner login> <file> [--as <customer>]
//   npm run customer -- chats <owner login>             [--as <customer>]
// Options: --port N (else PORT, else 8081), --host H (else 127.0.0.1).
import fs from 'fs';
import path from 'path';
import readline from 'readline';
import { serverOptions } from './cli';
import { ChatUsageError, customerOf, HubSession, merchantOf, messageLine, nameBook } from './customerChat';
import { rsaEncrypt } from './gateway/crypto';
import { ensureKeys } from './keys';
import { defaultKeysDir } from './server';
import { CASH_ACCOUNT_PD_CD } from './services/accounts';

/**
 * Shown alone for `--help` or `help`, and below the error message when main catches a UsageError.
 * The default account number is written out in this text, so a change of DEFAULT_CUSTOMER_ACCOUNT
 * has to be repeated here.
 */
export const USAGE = `Usage:
  npm run customer -- pays <login> <amount>
      a customer pays the payment QR shown by <login> (Pos, or the home screen's QR)
  npm run customer -- cashes-out <login> <amount> [--from <customer account>] [--to <cash account>]
      a customer cashes out at <login>'s cash-out QR: the money goes from the customer's account
      (default 2020000000001, Aung Ko Ko) into the merchant's cash account (default: its first one in
      the customer's currency, as the cash-out screen first shows)
Chat with an owner (sign in as the owner, then Me > Vantiro Chat):
  npm run customer -- chats <owner login>
      stays on: each line you type is sent to the merchant, "/picture <file>" sends a picture (PNG,
      JPEG or GIF), and the merchant's replies are printed as they come; Ctrl+C or "/quit" ends
  npm run customer -- says <owner login> <text>
  npm run customer -- sends-picture <owner login> <file>
      one message, then it ends; what the merchant wrote since the customer's last run is printed too
  --as <customer> picks the customer (default Aung Aung; also Su Su, Thida, Kyaw Kyaw, ...). One
  customer is signed in at a time: a second run as the same customer ends the first.
Options: --port N (default PORT or 8081), --host H (default 127.0.0.1)`;

export const DEFAULT_CUSTOMER_ACCOUNT = '2020000000001';

interface SeedLogins {
  merchants: { custId: string; loinIdNbr: string; custNm: string }[];
  cashiers: { custId: string; loinIdNbr: string; custNm: string }[];
}
interface SeedAccounts {
  accountList: { acctNbr: string; custNm: string; crncyCd: string }[];
}
/**
 * Resolves the seed folder from this source file, so the command works from any current directory.
 * The cast checks nothing: a seed file of another shape shows up only where its fields are used.
 */
const seed = <T>(name: string): T =>
  JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'seed', name), 'utf8')) as T;

/**
 * Marks a mistake in the command line. main prints the usage after its message, while any other
 * error gets the message alone; both exit with code 1.
 */
class UsageError extends Error {}

/** How the chat commands talk to the person at the terminal. */
export interface CustomerIo {
  /** The lines typed, for `chats`. */
  input?: AsyncIterable<string>;
  /** Prints a line at once (`chats`); the one-shot commands give their lines back instead. */
  print?: (line: string) => void;
}

/**
 * Posts one JSON request to the control API and gives the parsed reply. An unreachable back end
 * and an error status both end in a thrown Error, so callers handle only success.
 */
async function call<T>(baseUrl: string, name: string, body: object): Promise<T> {
  let r: Response;
  try {
    r = await fetch(`${baseUrl}/__control/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch {
    throw new Error(`no local back end answers at ${baseUrl}: start it with npm start (or pass --port)`);
  }
  // A body that is not JSON counts as an empty object, so an error page with status 502 is still
  // reported as "HTTP 502" instead of as a parsing failure.
  const reply = (await r.json().catch(() => ({}))) as T & { error?: string };
  if (!r.ok) throw new Error(`the back end refused: ${reply.error ?? `HTTP ${r.status}`}`);
  return reply;
}

/**
 * Formats an amount for printing: "1234.5" with currency "USD" gives "1,234.50 USD". Text that is
 * no number is printed unchanged, and the trim removes the space left by a missing currency.
 */
const money = (amount: unknown, currency: unknown) => {
  const n = Number(amount);
  const text = Number.isFinite(n)
    ? n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })
    : String(amount);
  return `${text} ${String(currency ?? '')}`.trim();
};

const deliveredText = (delivered: number, login: string, screen: string) =>
  delivered > 0
    ? `the app of ${login} was told (${delivered} open screen${delivered > 1 ? 's' : ''})`
    : `no ${screen} of ${login} is open, so no app was told`;

/**
 * Checks the amount but keeps it as text, so no floating-point rounding touches it on the way to
 * the back end. "25.50" passes; "1,000", "-5", ".5" and "1.234" do not.
 */
function amountOf(text: string | undefined): string {
  if (!text || !/^\d{1,13}(\.\d{1,2})?$/.test(text))
    throw new UsageError('the amount must be a plain number, e.g. 1000 or 25.50');
  return text;
}

/** Runs one command; gives the lines to print. */
export async function customer(
  args: string[],
  baseUrl: string,
  keysDir = defaultKeysDir,
  io: CustomerIo = {},
): Promise<string[]> {
  // Must come before the flags are read: the loop below would take `--help` for an option with a
  // value and swallow the word after it.
  if (args.includes('--help') || args[0] === 'help') return USAGE.split('\n');
  const flags = new Map<string, string>();
  const words: string[] = [];
  for (let i = 0; i < args.length; i++) {
    // Every option takes the next argument as its value, and a last option without one gets an
    // empty string. `cashes-out owner03 1000 --from X` leaves three words and one flag, wherever
    // the flag stands; a repeated flag keeps its last value.
    if (args[i].startsWith('--')) flags.set(args[i], args[++i] ?? '');
    else words.push(args[i]);
  }
  const [command, login, amountText] = words;
  if (command === 'says' || command === 'sends-picture' || command === 'chats') {
    if (!login) throw new UsageError('name the owner the customer chats with, e.g. owner03');
    try {
      // The await is needed here: without it a rejected chat would leave this try block uncaught
      // and its ChatUsageError would not be turned into a UsageError. Unquoted words of a message
      // are joined again with single spaces.
      return await chat(command, login, words.slice(2).join(' '), flags.get('--as'), baseUrl, io);
    } catch (e) {
      if (e instanceof ChatUsageError) throw new UsageError(e.message);
      throw e;
    }
  }
  if (!login) throw new UsageError('name the login whose QR the customer uses, e.g. cashier31');

  if (command === 'pays') {
    const amount = amountOf(amountText);
    const r = await call<{ notice: Record<string, unknown>; delivered: number }>(baseUrl, 'customerPays', {
      loginId: login,
      amount,
    });
    return [
      `${r.notice.custNm || 'A customer'} paid ${money(r.notice.txAmt, r.notice.crncyCd)} to ${login}; ` +
        deliveredText(r.delivered, login, 'payment QR'),
    ];
  }

  if (command === 'cashes-out') {
    const amount = amountOf(amountText);
    const logins = seed<SeedLogins>('logins.json');
    // Cashiers are searched too, because their entries also carry a customer id, and that id is
    // what the account lookup and the QR need.
    const who = [...logins.merchants, ...logins.cashiers].find((l) => l.loinIdNbr === login);
    if (!who) throw new UsageError(`${login} is not one of the demo logins printed by npm start`);
    const from = flags.get('--from') || DEFAULT_CUSTOMER_ACCOUNT;
    // Serves only to learn the currency. An account that is not in the seed does not stop the
    // command; it just leaves no currency to match below.
    const customerAccount = seed<SeedAccounts>('accounts.json').accountList.find((a) => a.acctNbr === from);
    let to = flags.get('--to');
    if (!to) {
      const { accounts } = await call<{ accounts: { acctNbr: string; pdCd: string; crncyCd: string }[] }>(
        baseUrl,
        'accounts',
        { custId: who.custId },
      );
      const cash = accounts.filter((a) => a.pdCd === CASH_ACCOUNT_PD_CD);
      // With cash accounts A in MMK and B in USD, a USD customer gets B, and a customer whose
      // currency matches neither gets A. Without any cash account the result is undefined and the
      // next line stops the command.
      to = (cash.find((a) => a.crncyCd === customerAccount?.crncyCd) ?? cash[0])?.acctNbr;
      if (!to) throw new Error(`${login}'s merchant has no cash account to cash out into`);
    }
    // The account QR as the merchant's cash-out screen shows it, read by the customer's app.
    const qr = rsaEncrypt(
      ensureKeys(keysDir).accountQr.publicKey,
      JSON.stringify({ tpCd: '10', acctNbr: to, custId: who.custId, loginId: login, isMerchant: true }),
    );
    const r = await call<{ notice: Record<string, unknown>; delivered: number }>(
      baseUrl,
      'customerCashesOut',
      {
        qr,
        fromAcctNbr: from,
        amount,
      },
    );
    return [
      `${r.notice.custNm || 'A customer'} cashed out ${money(r.notice.txAmt, r.notice.crncyCd)} from ${from} ` +
        `into ${to} (hand over the cash); ` +
        deliveredText(r.delivered, login, 'cash-out QR'),
    ];
  }

  throw new UsageError(command ? `unknown command "${command}"` : 'name a command');
}

/** The chat commands: one message (`says`, `sends-picture`), or a conversation at the terminal (`chats`). */
async function chat(
  command: 'says' | 'sends-picture' | 'chats',
  login: string,
  rest: string,
  as: string | undefined,
  baseUrl: string,
  io: CustomerIo,
): Promise<string[]> {
  // Names and arguments are checked before the hub is contacted, so a typing mistake neither opens
  // a connection nor ends another session of the same customer.
  const merchant = merchantOf(login);
  const me = customerOf(as);
  const nameOf = nameBook();
  if (command === 'says' && !rest.trim()) throw new UsageError('say something, e.g. says owner03 "Hello"');
  if (command === 'sends-picture' && !rest) throw new UsageError('name the picture file to send');
  const received: string[] = [];
  const live = command === 'chats' ? io.print : undefined;
  // The callback goes in with the call because queued messages can arrive before open returns.
  // `chats` prints each line at once; the one-shot commands collect them to return after their own
  // line. Messages without a line, such as call signals, are dropped.
  const session = await HubSession.open(baseUrl, me.user, (m) => {
    const line = messageLine(m, nameOf);
    if (!line) return;
    if (live) live(line);
    else received.push(`  ${line}`);
  });
  const to = `${merchant.name} (${login})`;
  try {
    if (command === 'says') {
      // The hub's answer is awaited before `received` is read, so the lines returned include
      // whatever was pushed up to then; anything later is not waited for.
      await session.sendText(merchant.user, rest);
      return [`${me.name} wrote to ${to}: ${rest}`, ...said(received, me.name)];
    }
    if (command === 'sends-picture') {
      await session.sendPicture(merchant.user, rest);
      return [`${me.name} sent the picture ${path.basename(rest)} to ${to}`, ...said(received, me.name)];
    }
    await converse(session, merchant.user, `${me.name} is chatting with ${to}`, io);
    return [];
  } finally {
    // Runs on success and failure alike, since an open socket would keep the process from ending.
    // close also marks the end as wanted, so onEnd is not called for it.
    session.close();
  }
}

const said = (lines: string[], name: string) =>
  lines.length ? [`Written to ${name} since its last run:`, ...lines] : [];

/** Sends each typed line (or "/picture <file>") until the input ends, "/quit", or the hub ends the session. */
async function converse(session: HubSession, to: string, title: string, io: CustomerIo): Promise<void> {
  const print = io.print ?? ((line: string) => console.log(line));
  print(`${title}. Type a message and press Enter to send it; "/picture <file>" sends a picture;`);
  print('Ctrl+C or "/quit" ends. What the merchant writes appears here.');
  // Turns the end of the session into a promise the loop can race against. It resolves instead of
  // rejecting, because a rejection during a send, before anything has handled it, could bring the
  // process down.
  const ended = new Promise<{ ended: string }>(
    (resolve) => (session.onEnd = (why) => resolve({ ended: why })),
  );
  const none: AsyncIterable<string> = { [Symbol.asyncIterator]: async function* () {} };
  const lines = (io.input ?? none)[Symbol.asyncIterator]();
  for (;;) {
    // Waits for a typed line or the end of the session, whichever comes first; otherwise a closed
    // hub would go unnoticed until the next Enter. Only the session's result has an `ended` key,
    // which tells the two apart.
    const next = await Promise.race([lines.next(), ended]);
    if ('ended' in next) throw new Error(`the chat ended: ${next.ended}`);
    if (next.done) return;
    const line = next.value.trim();
    if (!line) continue;
    if (line === '/quit') return;
    try {
      // The trailing space belongs to the test: "/picture my cat.png" sends the file "my cat.png",
      // while "/pictures are nice" goes out as text.
      if (line.startsWith('/picture ')) {
        await session.sendPicture(to, line.slice('/picture '.length).trim());
        print('(picture sent)');
      } else {
        // Awaiting each send before the next line is read keeps the messages in the order typed.
        await session.sendText(to, line);
      }
    } catch (e) {
      // A failed send, such as an unreadable file, a refusal or a missing answer, costs only that
      // line and the conversation goes on. If the connection itself is gone, the race above ends
      // the loop.
      print(`not sent: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

async function main() {
  const { port, host, rest } = serverOptions(process.argv.slice(2));
  try {
    // the lines typed are taken from the start: those typed (or piped) during the sign-in are not lost
    const typed = rest[0] === 'chats' ? readline.createInterface({ input: process.stdin }) : undefined;
    // One iterator is taken here and handed out again by `input`, so converse continues with the
    // lines already buffered. A fresh iterator made there would miss them.
    const lines = typed?.[Symbol.asyncIterator]();
    const io: CustomerIo = lines
      ? { input: { [Symbol.asyncIterator]: () => lines }, print: (l) => console.log(l) }
      : {};
    try {
      for (const line of await customer(rest, `http://${host}:${port}`, defaultKeysDir, io))
        console.log(line);
    } finally {
      // Releases standard input; left open, it would keep the process waiting after "/quit".
      typed?.close();
    }
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    if (e instanceof UsageError) console.error(`\n${USAGE}`);
    process.exit(1);
  }
}

// Runs the command only when this module is started directly, so importing `customer` or `USAGE`
// has no side effects.
if (require.main === module) void main();
