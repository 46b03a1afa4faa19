import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { defineConfig, type Plugin } from 'vitest/config';
import { compiledBindingsScript, projectBindingTexts } from './scripts/bindingCompiler.ts';
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy.ts';
import { deploymentNotices, deploymentSettings } from './scripts/deploymentSettings.ts';
import { bindingGroups, sectionTemplatesPlugin } from './scripts/sectionTemplates.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Deployment settings: read at build time (scripts/deploymentSettings.ts).
const settings = deploymentSettings(process.env);

/** Pictures the app names at run time (icons by document type, empty views) go out as they are. */
function copyImages(): Plugin {
  const root = fileURLToPath(new URL('.', import.meta.url));
  const dir = join(root, 'img');
  const files = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(join(folder, e.name)) : [join(folder, e.name)],
    );
  return {
    name: 'copy-images',
    apply: 'build',
    generateBundle() {
      if (!existsSync(dir)) return;
      for (const file of files(dir)) {
        this.emitFile({ type: 'asset', fileName: relative(root, file).split('\\').join('/'), source: readFileSync(file) });
      }
    },
  };
}

const projectRoot = fileURLToPath(new URL('.', import.meta.url));

/** A build says what a person deploying it must know about its settings (scripts/deploymentSettings.ts). */
function deploymentWarnings(): Plugin {
  return {
    name: 'deployment-warnings',
    apply: 'build',
    configResolved(config) {
      for (const notice of deploymentNotices(process.env)) config.logger.warn(notice);
    },
  };
}

/**
 * The page's content security policy as its first tag, then every template's bindings compiled into `compiled-bindings.js`, a classic script that the page
 * loads before the app (see scripts/bindingCompiler.ts). A harness page built from another root
 * gets that root's markup compiled too.
 */
function compiledBindings(): Plugin {
  let extra: string[] = [];
  let script = '';
  // The build's script holds the first load's bindings, the sections' come with them
  // (scripts/sectionTemplates.ts); the dev server's has all.
  const make = (all = false) =>
    compiledBindingsScript(all ? projectBindingTexts(projectRoot, extra) : bindingGroups(projectRoot, extra).main);
  return {
    name: 'compiled-bindings',
    configResolved(config) {
      const root = relative(projectRoot, config.root);
      extra = root && !root.startsWith('..') ? [root] : [];
    },
    buildStart() {
      script = make();
    },
    configureServer(server) {
      server.middlewares.use('/compiled-bindings.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        res.end(make(true));
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const version = createHash('sha256').update(script).digest('hex').slice(0, 12);
        const src = ctx.server ? '/compiled-bindings.js' : `compiled-bindings.js?v=${version}`;
        const policy = contentSecurityPolicy(settings.baseURL, settings.trustedOrigins);
        return [
          { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
          { tag: 'script', attrs: { src }, injectTo: 'head-prepend' },
        ];
      },
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'compiled-bindings.js', source: script });
    },
  };
}

/**
 * Knockout finds the global object with `eval("this")` when its wrapper runs in strict code, as it
 * does inside the bundle; the page's policy forbids eval, so it gets `globalThis` instead.
 */
function knockoutWithoutEval(): Plugin {
  return {
    name: 'knockout-without-eval',
    transform(code, id) {
      if (!/knockout-latest(\.debug)?\.js$/.test(id)) return undefined;
      const patched = code.replace('this||(0,eval)("this")', 'this||globalThis');
      if (patched === code) this.error('knockout: the global lookup to replace was not found');
      return { code: patched, map: null };
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [deploymentWarnings(), copyImages(), compiledBindings(), knockoutWithoutEval(), sectionTemplatesPlugin(projectRoot)],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __DEPLOYMENT__: JSON.stringify(settings),
    // A constant, so that a build without them drops the test hooks' code altogether. Unit tests drive them.
    __TEST_HOOKS__: JSON.stringify(settings.testHooks || process.env.VITEST !== undefined),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
    // Some server tests push megabytes through a real server; on a loaded machine they need more than 5 s.
    testTimeout: 20_000,
    // The app logs to the console; show it only for failing tests.
    silent: 'passed-only',
  },
});
