// Settings of the stand-in: demo accounts from the environment (or the command line), with demo
// defaults. The second and third accounts have non-ASCII names so UTF-8 credentials are exercised.
import type { Account } from './lib/auth';

const DEFAULTS: Account[] = [
  { user: 'demo', password: 'demo' },
  { user: 'jürgen.groß', password: 'straße' },
  { user: 'ольга', password: 'пароль' },
];

/** Accounts 1 to 3: VORLUND_USER / VORLUND_PASSWORD, VORLUND_USER2 / VORLUND_PASSWORD2, ... */
export function accountsFrom(env: Record<string, string | undefined>, first?: Partial<Account>): Account[] {
  return DEFAULTS.map((d, i) => {
    const suffix = i === 0 ? '' : String(i + 1);
    const given = i === 0 ? first : undefined;
    return {
      user: given?.user ?? env[`VORLUND_USER${suffix}`] ?? d.user,
      password: given?.password ?? env[`VORLUND_PASSWORD${suffix}`] ?? d.password,
    };
  });
}

export const defaultAccounts = (): Account[] => accountsFrom({});
