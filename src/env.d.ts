declare const __APP_VERSION__: string;
declare const __DEPLOYMENT__: import('../scripts/deploymentSettings').DeploymentSettings;
/** The test hooks are built in (demo builds, the test build, unit tests). */
declare const __TEST_HOOKS__: boolean;
declare module '*.html?raw' {
  const text: string;
  export default text;
}
