// Settings of the stand-in: demo accounts from the environment (or the command line), with demo
// defaults. The second and third accounts have non-ASCII names so UTF-8 credentials are exercised.
import type { Account } from './lib/auth';

const DEFAULTS: Account[] = [
  { user: 'demo', password: 'demo' },
  { user: 'jürgen.groß', password: 'straße' },
  { user: 'ольга', password: 'пароль' },
];

export interface AccountSetting extends Account {
  /** Where a password set from outside came from ("--password", "VORLUND_PASSWORD2"); absent for a built-in one. */
  passwordFrom?: string;
}

/** Accounts 1 to 3: VORLUND_USER / VORLUND_PASSWORD, VORLUND_USER2 / VORLUND_PASSWORD2, ... */
export function accountsFrom(env: Record<string, string | undefined>, first?: Partial<Account>): AccountSetting[] {
  return DEFAULTS.map((d, i) => {
    const suffix = i === 0 ? '' : String(i + 1);
    const given = i === 0 ? first : undefined;
    const envPassword = `VORLUND_PASSWORD${suffix}`;
    const passwordFrom = given?.password !== undefined ? '--password' : env[envPassword] !== undefined ? envPassword : undefined;
    return {
      user: given?.user ?? env[`VORLUND_USER${suffix}`] ?? d.user,
      password: given?.password ?? env[envPassword] ?? d.password,
      ...(passwordFrom ? { passwordFrom } : {}),
    };
  });
}

export const defaultAccounts = (): Account[] => accountsFrom({});

/** The sign-in lines the start prints: a built-in demo password is shown, one set from outside never. */
export function accountLines(accounts: readonly AccountSetting[]): string[] {
  return accounts.map((a) => (a.passwordFrom ? `  ${a.user} (password from ${a.passwordFrom})` : `  ${a.user} / ${a.password}`));
}
