import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

/** The splash picture loads with the page, not once the script has rendered the splash. */
function preloadSplash(): Plugin {
  return {
    name: 'preload-splash',
    transformIndexHtml(_html, ctx) {
      if (ctx.path !== '/index.html') return [];
      const splash = Object.keys(ctx.bundle ?? {}).find((f) => /^assets\/splash-[^/]+\.png$/.test(f));
      return splash
        ? [{ tag: 'link', attrs: { rel: 'preload', as: 'image', href: `/${splash}` }, injectTo: 'head' }]
        : [];
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), preloadSplash()],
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
              overlayLab: resolve(import.meta.dirname, 'e2e/pages/overlays.html'),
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
