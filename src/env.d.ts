/**
 * Type declarations only: two global constants and HTML imported as text.
 */
declare const __APP_VERSION__: string;
declare const __DEPLOYMENT__: import('../scripts/deploymentSettings').DeploymentSettings;
declare module '*.html?raw' {
  const text: string;
  export default text;
}
