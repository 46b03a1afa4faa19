declare const __APP_VERSION__: string;
declare const __DEPLOYMENT__: {
  baseURL: string;
  encKey: string;
  noReplySenderAddress: string;
  referenceServerURL: string;
  demo: boolean;
  trustedOrigins: string[];
};
declare module '*.html?raw' {
  const text: string;
  export default text;
}
