import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export const aliases = {
  '@kelvo_client': here('./kelvo_client/src'),
  '@kelvo_core': here('./kelvo_core/src'),
  '@kelvo_ui': here('./kelvo_ui/src'),
  '@oryn_native': here('./oryn_native/src'),
  '@waypost_plugin': here('./waypost_plugin/src'),
  '@skerry_driver': here('./skerry_driver/src'),
  '@platform': here('./platform'),
};

export const APP_PORT = Number(process.env.KELVO_PORT ?? 5173);

export default defineConfig({
  plugins: [react()],
  resolve: { alias: aliases },
  server: { port: APP_PORT, strictPort: true, host: '127.0.0.1' },
  preview: { port: APP_PORT, strictPort: true, host: '127.0.0.1' },
  build: { outDir: 'dist', sourcemap: true },
  test: {
    environment: 'happy-dom',
    include: ['**/*.test.{ts,tsx}'],
    exclude: ['node_modules/**', 'dist/**', 'e2e/**'],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    reporters: process.env.CI ? ['default', ['json', { outputFile: 'reports/vitest.json' }]] : ['default'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
