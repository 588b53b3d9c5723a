import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { NON_RELEASE_MODES, releaseSettingsProblems } from './scripts/apiBaseRule.ts';
import { contentSecurityPolicy, developmentPolicy } from './scripts/contentSecurityPolicy.ts';
import { readSettings } from './src/config.ts';

const POLICY_PLACEHOLDER = '%APP_CONTENT_SECURITY_POLICY%';

/** Packages that only a worker imports (the QR decoder's). */
const WORKER_ONLY_DEPENDENCIES = ['jsqr'] as const;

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

/** Writes the Content Security Policy into index.html (the development server gets its variant). */
function securityPolicy(policy: string): Plugin {
  return {
    name: 'content-security-policy',
    transformIndexHtml(html) {
      return html.replace(POLICY_PLACEHOLDER, policy);
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  // A release build must talk to the school's API over HTTPS and be given the school's storage and
  // social-media hosts; only development and browser-test builds may keep the fake server's and the
  // ".test" hosts.
  if (command === 'build' && !NON_RELEASE_MODES.has(mode)) {
    const problems = releaseSettingsProblems(env);
    if (problems.length > 0) throw new Error(`Release build refused: ${problems.join('; ')}`);
  }
  const settings = readSettings(env);
  const policy =
    command === 'serve' && mode === 'development' ? developmentPolicy(settings) : contentSecurityPolicy(settings);
  return {
    plugins: [react(), securityPolicy(policy), preloadSplash()],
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
    // The start-up scan follows the page's imports, not a worker's: what only a worker imports is
    // listed here, else its first use bundles it late and the development server reloads the page.
    optimizeDeps: { include: [...WORKER_ONLY_DEPENDENCIES] },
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
            setupFiles: ['src/test/demoPorts.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['src/test/demoPorts.ts', 'src/test/setup-dom.ts'],
            testTimeout: 30_000,
          },
        },
      ],
    },
  };
});
