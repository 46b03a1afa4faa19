// The deployment settings compiled into the app, read from the environment at build time. A build
// is a deployment unless VORLUND_DEMO is "true" (as `npm start` sets it): only the demo gets the
// device stand-ins' sample data, such as the address book.

export interface DeploymentSettings {
  baseURL: string;
  encKey: string;
  noReplySenderAddress: string;
  referenceServerURL: string;
  demo: boolean;
  /** The hooks browser tests drive the device stand-ins with: demo builds and the test build only. */
  testHooks: boolean;
  /** Origins besides the server's that may receive the credentials and load into the page. */
  trustedOrigins: string[];
}

// The passphrase a build without VORLUND_ENC_KEY gets. It is public: it stands in this repository.
export const DEMO_ENC_KEY = 'zelt-mobil';

export function deploymentSettings(env: Record<string, string | undefined>): DeploymentSettings {
  return {
    baseURL: env.VORLUND_BASE_URL ?? '',
    // An empty passphrase is none.
    encKey: env.VORLUND_ENC_KEY || DEMO_ENC_KEY,
    noReplySenderAddress: env.VORLUND_NO_REPLY ?? 'no-reply@demo.vorlund.test',
    referenceServerURL: env.VORLUND_REFERENCE_URL ?? 'https://reference.vorlund.test',
    demo: env.VORLUND_DEMO === 'true',
    testHooks: env.VORLUND_DEMO === 'true' || env.VORLUND_TEST_HOOKS === 'true',
    trustedOrigins: (env.VORLUND_TRUSTED_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean),
  };
}

/** What a build should say about its settings: a deployment on the public demo passphrase. */
export function deploymentNotices(env: Record<string, string | undefined>): string[] {
  const settings = deploymentSettings(env);
  if (settings.demo || settings.encKey !== DEMO_ENC_KEY) return [];
  return [
    'This deployment build uses the public demo passphrase for stored passwords (VORLUND_ENC_KEY is not set). ' +
      'Set VORLUND_ENC_KEY to a passphrase of your own.',
  ];
}
