/*
 * Builds the web app into `dist`, serves it together with the backend, and prints a guide to the
 * demo's logins, accounts and commands. `main` reads the options once and hands the same host and
 * port to the build and the server. The guide comes after the start because it is drawn from the
 * running server's seed and its actual port. With `--no-control` both the control API and the
 * customer commands in the guide are left out.
 */
import path from 'path';
import { buildWebExport, exportLogFile, projectRoot } from './build';
import { serverOptions } from './cli';
import { startServer } from './server';
import { FIXED_DEPOSIT_PD_CD } from './services/accounts';
import type { Seed } from './state';

// Usage: tsx local-backend/src/main.ts [--port N] [--host H] [--no-build] [--no-control]
/** What each owner level opens on the home grid (the others ask to have the level raised). */
const LEVELS: Record<string, string> = {
  '03': 'every entry (POS, FX rate, cash in and out, coupons, commission, report, membership, advanced operation) and the payment QR on the home screen',
  '02': 'POS, FX rate, cash in and out, coupons and commission, and the payment QR on the home screen',
  '01': 'commission only',
  '': 'nothing: every entry asks to have the level raised',
};
// Login kinds that may sign in to the app; any other is refused at sign-in.
const MERCHANT_LOGIN_KINDS = ['02', '11', undefined];

/**
 * A loose view of a seed row in which any column may be absent. Columns read with `!` below must
 * be present, since `padEnd` on undefined would throw and end the start-up.
 */
type Row = Record<string, string | undefined>;

/** The demo's cheat sheet: logins, what they can do, payment passwords, customers, and the customer script. */
function demoGuide(seed: Seed, port: number, control: boolean): string {
  const merchants = seed.merchants as unknown as Row[];
  const cashiers = seed.cashiers as unknown as Row[];
  // `accountList` is not reached through the `Seed` type, hence the cast; a seed without it gives
  // an empty customer list.
  const accounts = ((seed as unknown as { accountList?: Row[] }).accountList ?? []) as Row[];
  const shop = (custId?: string) => merchants.find((m) => m.custId === custId)?.custNm ?? '';
  const lines = ['Owner logins, and what each level can do:'];
  for (const m of merchants) {
    const level = m.merchantLevel ? `level ${m.merchantLevel}` : 'no level';
    // A row with no login kind counts as a merchant, because `undefined` is in the list. A missing
    // level looks up the entry under '', while a level unknown to `LEVELS`, such as '04', falls
    // back to the general wording.
    const can = MERCHANT_LOGIN_KINDS.includes(m.pswdTrgtIdDscd)
      ? (LEVELS[m.merchantLevel ?? ''] ?? 'see the home grid')
      : "sign-in is refused (its login kind is not a merchant's)";
    lines.push(
      `  ${m.loinIdNbr!.padEnd(10)} ${m.password!.padEnd(13)} ${level.padEnd(9)} ${m.custNm!.padEnd(19)} ${can}`,
    );
  }
  lines.push("Cashier logins (the cashier screen: its counter's payment QR, payments and cancellations):");
  for (const c of cashiers) {
    lines.push(`  ${c.loinIdNbr!.padEnd(10)} ${c.password!.padEnd(13)} ${shop(c.custId)}, ${c.custNm}`);
  }
  const withPassword = merchants.filter((m) => m.txPassword);
  lines.push(
    'Payment passwords (asked before a cash in): ' +
      withPassword.map((m) => `${m.loinIdNbr} ${m.txPassword}`).join(', '),
  );
  // An account is offered for cash in only if its holder is not a merchant and it is not a fixed
  // deposit.
  const merchantIds = new Set(merchants.map((m) => m.custId));
  const customers = accounts
    .filter((a) => !merchantIds.has(a.custId) && a.pdCd !== FIXED_DEPOSIT_PD_CD)
    .map((a) => `${a.acctNbr} ${a.custNm} (${a.crncyCd})`);
  lines.push(`Customer accounts to cash in to: ${customers.join(', ')}`);
  if (control) {
    // The port is left off for 8081, so the customer script has to use that port by default; on
    // 9000 each command ends in `--port 9000`.
    const portArg = port === 8081 ? '' : ` --port ${port}`;
    lines.push(
      'Act as a customer, from another terminal:',
      `  npm run customer -- pays cashier31 1000${portArg}        pays the payment QR cashier31 shows (Pos, or the home QR)`,
      `  npm run customer -- cashes-out owner03 5000${portArg}    cashes out 5,000 MMK at owner03's open cash-out QR`,
      '  (cashes-out takes the money from 2020000000001; --from <account> picks another customer account)',
    );
  }
  lines.push(...chatGuide(port, control));
  return lines.join('\n');
}

/** Where chat, calls and lives are in the app, and how to try each. */
function chatGuide(port: number, control: boolean): string[] {
  const portArg = port === 8081 ? '' : ` --port ${port}`;
  // The owners and the shop in this text are written by hand, unlike the rows of `demoGuide`, so a
  // change to those logins in the seed must be carried over here.
  const lines = [
    'Chat, calls and lives (owners only; the cashier screen has none):',
    '  Chat: the Me tab, "Vantiro Chat". Customers have written to owner03, owner02 and owner01; their',
    '    messages arrive at the first sign-in of each (and owner02, Shwe Market, has written to owner03).',
  ];
  if (control) {
    lines.push(
      "    Be the customer, from another terminal (type to send, the owner's replies are printed):",
      `      npm run customer -- chats owner03${portArg}`,
      `      npm run customer -- says owner03 "Hello"${portArg}       (also sends-picture owner03 <file>)`,
      '    --as "Su Su" chats as another customer; npm run customer -- --help lists all.',
    );
  }
  lines.push(
    '  Two owners: sign in as owner03 here and as owner02 in a private window (one sign-in per window).',
    "    owner03 opens Shwe Market's conversation and writes back; owner02 then finds it in its own list.",
    '  Calls: in a conversation, "+" then Voice Call or Video Call; the other owner\'s window rings. They run',
    '    in the browser, camera and microphone allowed, media on this machine.',
    '  Lives: the Live tab. owner03 has its console with notices: the play button of a notice goes on air',
    '    (the camera is asked for); owner02 meets the real-name form first. No screen leads to watching one.',
  );
  return lines;
}

async function main() {
  const args = process.argv.slice(2);
  const { port, host } = serverOptions(args);
  const outDir = path.join(projectRoot, 'dist');
  // With `--no-build` the server gets whatever `dist` already holds.
  if (!args.includes('--no-build')) {
    console.log(
      `Building the web app (its output goes to ${path.relative(process.cwd(), exportLogFile(outDir))}) ...`,
    );
    // Not awaited: the server start below relies on the export being complete when this call
    // returns.
    buildWebExport({
      host,
      port,
      outDir,
      settingsFile: path.join(projectRoot, '.local', 'settings.demo.json'),
    });
  }
  const server = await startServer({
    port,
    host,
    distDir: outDir,
    control: !args.includes('--no-control'),
    demoChat: true,
  });
  // Set on the state of the running server, so the text of a message shows up in this terminal,
  // where the person trying a sign-up can read the code.
  server.state.runtime.smsSink = (to: string, text: string) => console.log(`SMS to ${to}: ${text}`);
  console.log(`\nVantiro merchant app: ${server.url}/\n`);
  // Takes `server.port` and not the requested `port`, so the commands name the port the server
  // reports.
  console.log(demoGuide(server.state.seed, server.port, !args.includes('--no-control')));
  console.log('\nSign-up SMS codes are printed here as they are sent. Press Ctrl+C to stop.');
  // Exits only after `close` has finished; Ctrl+C and a termination signal take the same path.
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed build or start ends here: the error is printed and exit code 1 tells the calling shell.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
