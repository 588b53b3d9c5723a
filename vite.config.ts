import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // The browser-test build also carries pages of the shared components and the device facilities.
    rollupOptions:
      mode === 'e2e'
        ? {
            input: {
              main: resolve(import.meta.dirname, 'index.html'),
              widgets: resolve(import.meta.dirname, 'e2e/pages/widgets.html'),
              devices: resolve(import.meta.dirname, 'e2e/pages/devices.html'),
            },
          }
        : undefined,
  },
  server: { port: Number(process.env.APP_PORT ?? 5173), strictPort: true, host: '127.0.0.1' },
  preview: { port: Number(process.env.APP_PORT ?? 4173), strictPort: true, host: '127.0.0.1' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup-dom.ts'],
          testTimeout: 20_000,
        },
      },
    ],
  },
}));
