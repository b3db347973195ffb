import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';

// react-native-web needs the .web.* variants to win, in our code and in node_modules alike.
const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];
const isDev = process.env.NODE_ENV !== 'production' || process.env.VARMO_DEV_BUILD === '1';

// The screen map that holds the first screen. The root asks for it as soon as it loads; naming its chunk (and
// the chunks that chunk imports) in the page lets the browser fetch and compile them while the entry runs.
const FIRST_SCREEN_MODULES = ['src/screens/account/routes.ts'];

function preloadFirstScreen(): Plugin {
  return {
    name: 'varmo:preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const closure = (fileName: string, into: Set<string>) => {
          const chunk = chunks.find((c) => c.fileName === fileName);
          if (!chunk || into.has(fileName)) return;
          into.add(fileName);
          for (const dep of chunk.imports) closure(dep, into);
        };
        // The entry's own imports are in the page already.
        const initial = new Set<string>();
        for (const chunk of chunks) if (chunk.isEntry) closure(chunk.fileName, initial);
        const wanted = new Set<string>();
        const add = (fileName: string) => {
          const reach = new Set<string>();
          closure(fileName, reach);
          for (const f of reach) if (!initial.has(f)) wanted.add(f);
        };
        for (const rel of FIRST_SCREEN_MODULES) {
          const id = `${import.meta.dirname}/${rel}`;
          const chunk = chunks.find((c) => c.facadeModuleId === id);
          if (chunk) add(chunk.fileName);
        }
        const base = ctx.server?.config.base ?? '/';
        return [...wanted].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// Two libraries `require` an ES module where the web build can import it. A required ES module is wrapped in a
// start function, and so is everything it imports: all of react-native-web and react-navigation then ran
// through one such function per module at start-up. Imported the ES way they are plain module code again.
const REQUIRE_FIXES: Array<{ file: RegExp; from: string; to: string; prepend?: string }> = [
  {
    // The package is a dependency of the app, so the guarded require always succeeds.
    file: /@react-navigation[\\/]bottom-tabs[\\/]lib[\\/]module[\\/]views[\\/]ScreenFallback\.js$/,
    from: "Screens = require('react-native-screens');",
    to: 'Screens = ScreensModule;',
    prepend: "import * as ScreensModule from 'react-native-screens';\n",
  },
  {
    // Reached on Android only; loaded when reached instead of up front.
    file: /react-native-svg[\\/]lib[\\/]module[\\/]lib[\\/]SvgTouchableMixin\.js$/,
    from: "const soundModule = require('../fabric/NativeSvgSoundModule').default;\n          soundModule.playTouchSound();",
    to: "void import('../fabric/NativeSvgSoundModule').then((m) => m.default.playTouchSound());",
  },
];

function importInsteadOfRequire(): Plugin {
  return {
    name: 'varmo:import-instead-of-require',
    apply: 'build',
    transform(code, id) {
      const fix = REQUIRE_FIXES.find((f) => f.file.test(id));
      if (!fix) return null;
      if (!code.includes(fix.from)) this.error(`${id}: the expected require is not there any more`);
      return { code: (fix.prepend ?? '') + code.replace(fix.from, fix.to), map: null };
    },
  };
}

export default defineConfig({
  plugins: [react(), importInsteadOfRequire(), preloadFirstScreen()],
  root: import.meta.dirname,
  define: {
    __DEV__: JSON.stringify(isDev),
    global: 'globalThis',
  },
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      { find: /^react-native-storage$/, replacement: 'react-native-storage/src/storage.js' },
      // react-native-svg's web build imports the phone bundler's asset registry, which is not installed.
      {
        find: /^@react-native\/assets-registry\/registry$/,
        replacement: `${import.meta.dirname}/src/image/assetsRegistry.ts`,
      },
    ],
    extensions,
    mainFields: ['module', 'browser', 'main'],
  },
  optimizeDeps: {
    rolldownOptions: {
      shimMissingExports: true,
      resolve: { extensions },
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 4000,
    rolldownOptions: {
      shimMissingExports: true,
      output: {
        // The start-up libraries in a few chunks of similar size instead of one large entry: the browser
        // fetches and compiles them side by side. Only what the entry loads: a library part that only lazily
        // loaded screens use stays in their chunks.
        codeSplitting: {
          groups: [
            { name: 'react-dom', test: /node_modules[\\/](react-dom|scheduler)[\\/]/, priority: 3, tags: ['$initial'] },
            {
              name: 'rn-web',
              test: /node_modules[\\/](react-native-web|inline-style-prefixer|css-in-js-utils|styleq|hyphenate-style-name|@react-native[\\/]normalize-colors|fbjs|nullthrows|memoize-one|postcss-value-parser)[\\/]/,
              priority: 2,
              tags: ['$initial'],
            },
            {
              name: 'navigation',
              test: /node_modules[\\/](@react-navigation|color|color-convert|color-name|color-string|simple-swizzle|is-arrayish|use-latest-callback|use-sync-external-store|query-string|decode-uri-component|filter-obj|split-on-first|nanoid|escape-string-regexp|react-is)[\\/]/,
              priority: 1,
              tags: ['$initial'],
            },
            // The rest of the start-up modules in one file: split by what else shares them, they came as a score of
            // small files, each a request of its own before the first screen. Only the modules the entry loads
            // itself, not what they load later on demand.
            {
              name: 'start',
              priority: 0,
              tags: ['$initial'],
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'node',
    include: [
      'src/**/*.test.{ts,tsx}',
      'sim/**/*.test.ts',
      'filesTransfer/**/*.test.{ts,tsx}',
      'ZelkLib/**/*.test.{ts,tsx}',
      'test/**/*.test.{ts,tsx}',
    ],
    setupFiles: ['test/setup.ts'],
    globals: true,
    server: { deps: { inline: [/@react-navigation/, /react-native-/] } },
    testTimeout: 20000,
    hookTimeout: 20000,
    pool: 'forks',
  },
});
