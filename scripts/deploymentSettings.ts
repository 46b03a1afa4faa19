// The deployment settings compiled into the app, read from the environment at build time. A build
// is a deployment unless VORLUND_DEMO is "true" (as `npm start` sets it): only the demo gets the
// device stand-ins' sample data, such as the address book.

export interface DeploymentSettings {
  baseURL: string;
  encKey: string;
  noReplySenderAddress: string;
  referenceServerURL: string;
  demo: boolean;
  /** Origins besides the server's that may receive the credentials and load into the page. */
  trustedOrigins: string[];
}

export function deploymentSettings(env: Record<string, string | undefined>): DeploymentSettings {
  return {
    baseURL: env.VORLUND_BASE_URL ?? '',
    encKey: env.VORLUND_ENC_KEY ?? 'zelt-mobil',
    noReplySenderAddress: env.VORLUND_NO_REPLY ?? 'no-reply@demo.vorlund.test',
    referenceServerURL: env.VORLUND_REFERENCE_URL ?? 'https://reference.vorlund.test',
    demo: env.VORLUND_DEMO === 'true',
    trustedOrigins: (env.VORLUND_TRUSTED_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean),
  };
}
