import { Constants } from '../config/Constants';

const CONSOLE_OUTPUTS = ['info', 'log', 'warn', 'error'] as const;
const noop = () => undefined;

/** With `dev` off, turns the console's info, log, warn and error into outputs that print nothing. */
export function installConsoleSwitch(dev: boolean): void {
  if (dev) return;
  for (const name of CONSOLE_OUTPUTS) console[name] = noop;
}

/** Diagnostics, printed only when DEV is on. Never pass passwords, tokens, SMS codes or keys. */
export const log = {
  info: (...args: unknown[]): void => {
    if (Constants.DEV) console.info(...args);
  },
  log: (...args: unknown[]): void => {
    if (Constants.DEV) console.log(...args);
  },
  warn: (...args: unknown[]): void => {
    if (Constants.DEV) console.warn(...args);
  },
  error: (...args: unknown[]): void => {
    if (Constants.DEV) console.error(...args);
  },
};

export default log;
