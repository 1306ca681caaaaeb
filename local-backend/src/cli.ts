/** The command-line options the back end's programs share: `--port` (else PORT, else 8081) and `--host`. */
export function serverOptions(args: string[]): {
  opt: (name: string) => string | undefined;
  port: number;
  host: string;
  /** The arguments without those two options. */
  rest: string[];
} {
  const opt = (name: string) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const named = ['--port', '--host'];
  return {
    opt,
    port: Number(opt('--port') ?? process.env.PORT ?? 8081),
    host: opt('--host') ?? '127.0.0.1',
    rest: args.filter((a, i) => !named.includes(a) && !named.includes(args[i - 1])),
  };
}
