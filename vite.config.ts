import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { contentSecurityPolicy } from './scripts/csp.ts';
import { precompress } from './scripts/precompress.ts';
import { colorScheme } from './scripts/color-scheme.ts';
import { routePreload } from './scripts/route-preload.ts';
import { appWorker } from './scripts/app-worker.ts';

// leaflet-velocity is a plain script that expects a global `L`; give it the module instead.
function leafletVelocityGlobal(): Plugin {
  return {
    name: 'leaflet-velocity-global',
    transform(code, id) {
      if (/leaflet-velocity[\\/]dist[\\/]leaflet-velocity[^\\/]*\.js$/.test(id)) {
        return { code: `import L from 'leaflet';\n${code}`, map: null };
      }
      return null;
    },
  };
}

function cspMeta(): Plugin {
  return {
    name: 'csp-meta',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        return html.replace('%CSP%', contentSecurityPolicy(process.env, Boolean(ctx.server)));
      },
    },
  };
}

const apiTarget = process.env.DEV_API_TARGET ?? 'http://127.0.0.1:8080';

export default defineConfig({
  base: './',
  // Pictures are addressed as "static/…" from public/, as the screens name them: not bundled.
  plugins: [vue({ template: { transformAssetUrls: false } }), leafletVelocityGlobal(), cspMeta(), colorScheme(), precompress(), routePreload(['src/app/App.vue']), appWorker()],
  // The manifest tells `npm run size` which chunks the page loads first.
  build: { target: 'es2022', chunkSizeWarningLimit: 1500, manifest: true },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api': apiTarget,
      '/tiles': apiTarget,
      '/media': apiTarget,
    },
  },
  optimizeDeps: { include: ['leaflet-velocity'] },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
