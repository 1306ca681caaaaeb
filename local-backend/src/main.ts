import path from 'path';
import { buildWebExport, projectRoot } from './build';
import { startServer } from './server';

// Usage: tsx local-backend/src/main.ts [--port N] [--host H] [--no-build] [--no-control]
async function main() {
  const args = process.argv.slice(2);
  const opt = (name: string) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const port = Number(opt('--port') ?? process.env.PORT ?? 8081);
  const host = opt('--host') ?? '127.0.0.1';
  const outDir = path.join(projectRoot, 'dist');
  if (!args.includes('--no-build')) {
    console.log('Building the web app ...');
    buildWebExport({
      host,
      port,
      outDir,
      settingsFile: path.join(projectRoot, '.local', 'settings.demo.json'),
    });
  }
  const server = await startServer({ port, host, distDir: outDir, control: !args.includes('--no-control') });
  const { seed } = server.state;
  server.state.runtime.smsSink = (to: string, text: string) => console.log(`SMS to ${to}: ${text}`);
  console.log(`\nVantiro merchant app: ${server.url}/\n`);
  console.log('Demo logins (owners):');
  for (const m of seed.merchants)
    console.log(`  ${m.loinIdNbr.padEnd(12)} ${m.password.padEnd(14)} level ${m.merchantLevel || '(none)'}`);
  console.log('Demo logins (cashiers):');
  for (const c of seed.cashiers)
    console.log(`  ${c.loinIdNbr.padEnd(12)} ${c.password.padEnd(14)} ${c.custNm}`);
  console.log('\nSign-up SMS codes are printed here as they are sent. Press Ctrl+C to stop.');
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
