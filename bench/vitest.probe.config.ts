// The project's Vitest settings, running only the bench probes (bench/*.probe.ts).
import { defineConfig } from 'vitest/config';
import base from '../vite.config';

export default defineConfig({
  ...base,
  test: { ...base.test, include: ['bench/*.probe.ts'], testTimeout: 180_000 },
});
