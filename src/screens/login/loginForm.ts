import type { RememberedUser } from '../../stores/types';

/** What the sign-in form needs of the common store. */
export interface LoginFormStore {
  username: string;
  password: string;
  lastLoginUser: Partial<RememberedUser>;
  updateUsername(v: string): void;
  updatePassword(v: string): void;
}

/** Fills an untouched form from the last successful login (both fields empty, a known name). */
export function fillFromLastLogin(form: LoginFormStore): void {
  const last = form.lastLoginUser;
  if (form.username !== '' || form.password !== '' || !last?.name) return;
  form.updateUsername(last.name);
  form.updatePassword(last.password ?? '');
}

/** "R" for production, "T" for acceptance, "D" for anything else. */
export function envLetter(env: string): string {
  if (env === 'prod') return 'R';
  if (env === 'uat') return 'T';
  return 'D';
}

/** The footer line: environment letter, version and, when known, the installed update's label. */
export function footerLine(env: string, version: string, label?: string | null): string {
  return `(${envLetter(env)}) - ${version} ${label ? ` - ${label}` : ''}`;
}
