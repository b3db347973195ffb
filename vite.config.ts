import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// react-native-web needs the .web.* variants to win, in our code and in node_modules alike.
const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];
const isDev = process.env.NODE_ENV !== 'production' || process.env.VARMO_DEV_BUILD === '1';

export default defineConfig({
  plugins: [react()],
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
    rolldownOptions: { shimMissingExports: true },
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
