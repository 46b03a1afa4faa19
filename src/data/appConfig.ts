// The app's configuration, compiled in. The deployment settings come from the build (vite.config.ts);
// only `expirationTime` changes at run time (the settings screen's debug switch).

const deployment = __DEPLOYMENT__;

/** The page's own origin: an app served by the server talks to that server. */
function pageOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : '';
}

/** The configured server address without trailing slashes; the page's origin when none is set. */
export function resolveBaseURL(setting: string, origin: string): string {
  const url = setting || (origin === 'null' ? '' : origin);
  return url.replace(/\/+$/, '');
}

export const appConfig = {
  /** The server's address without a trailing slash; every fixed server path is appended to it. */
  baseURL: resolveBaseURL(deployment.baseURL, pageOrigin()),
  searchDisabled: false,
  mapDisabled: false,
  /** Passphrase of the stored-password cipher; passwords stored under another value stay unreadable. */
  encKey: deployment.encKey,
  /** The server's no-reply sender; refused as the only recipient of a message. */
  noReplySenderAddress: deployment.noReplySenderAddress,
  /** The reference server; the debug indicator shows while `baseURL` differs from it. */
  referenceServerURL: deployment.referenceServerURL,
  demo: deployment.demo,
  /** Origins besides the server's that receive the credentials (a file host, the other scheme behind a proxy). */
  trustedOrigins: [...deployment.trustedOrigins] as string[],
  checkInterval: 5000,
  expirationTime: 1800000,
  appVersion: 'App Version %%version%%'.replace('%%version%%', __APP_VERSION__),
  appBuildInfo: '82',
  appBuildJobName: ',',
  backgroundImagePortrait: 'img/splashScreen/bg_iPhone5Portrait@2x.png',
  backgroundImageLandscape: 'img/splashScreen/bg_iPhone5Landscape@2x.png',
  itemsPerPage: 30,
  downloadFolder: 'Download/vorlundmobile',
  iosLocalInboxFolder: 'LocalFiles',
  maximumTotalAttachmentSize: 7500000,
  /** Largest file taken in from another app: it is copied whole, and sent later read whole in memory. */
  maximumSharedFileSize: 100 * 1024 * 1024,
};

export type AppConfig = typeof appConfig;
