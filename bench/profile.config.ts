// A build for CPU profiles (bench/profile.ts): not minified, with Knockout's readable build, into a
// scratch folder.   npx vite build -c bench/profile.config.ts
import { mergeConfig, type Plugin } from 'vite';
import base from '../vite.config.ts';

const readableKnockout: Plugin = {
  name: 'readable-knockout',
  enforce: 'pre',
  resolveId(id) {
    return id === 'knockout' ? this.resolve('knockout/build/output/knockout-latest.debug.js') : undefined;
  },
  transform(code, id) {
    if (!id.endsWith('knockout-latest.debug.js')) return undefined;
    // The same eval-free global lookup the minified build gets (vite.config.ts).
    return { code: code.replace("this || (0, eval)('this')", 'this||(0,eval)("this")'), map: null };
  },
};

export default mergeConfig(base, {
  plugins: [readableKnockout],
  build: { minify: false, outDir: process.env.PROFILE_OUT ?? '/tmp/dist-plain', emptyOutDir: true },
  logLevel: 'error',
});
