/*
 * Feeds firstRouteFiles a small hand-made bundle and checks which files it picks for preloading.
 * The bundle includes shared imports, a cycle back to the entry and a style used by two chunks, so
 * the walk and the removal of duplicates are both exercised.
 */
import { describe, expect, it } from 'vitest';
import { firstRouteFiles, type Bundle, type BundleChunk } from './route-preload';

/**
 * The fields in more are spread last, so they override the defaults.
 */
const chunk = (fileName: string, imports: string[], more: Partial<BundleChunk> = {}): BundleChunk => ({
  type: 'chunk',
  fileName,
  facadeModuleId: null,
  isEntry: false,
  imports,
  ...more,
});

// The entry loads vendor; the root layout and the map tab are dynamic imports; the carousel is
// imported dynamically by the map tab only.
const bundle: Bundle = {
  'index.js': chunk('index.js', ['vendor.js'], { isEntry: true, facadeModuleId: '/app/src/main.ts' }),
  'vendor.js': chunk('vendor.js', []),
  'App.js': chunk('App.js', ['index.js', 'shared.js'], { facadeModuleId: '/app/src/app/App.vue', viteMetadata: { importedCss: new Set(['App.css']) } }),
  'MapTab.js': chunk('MapTab.js', ['App.js', 'map-view.js', 'shared.js'], { facadeModuleId: '/app/src/map/MapTab.vue', viteMetadata: { importedCss: new Set(['MapTab.css']) } }),
  'map-view.js': chunk('map-view.js', ['vendor.js', 'deep.js'], { viteMetadata: { importedCss: new Set(['map-view.css', 'App.css']) } }),
  'deep.js': chunk('deep.js', []),
  'shared.js': chunk('shared.js', []),
  'swiper.js': chunk('swiper.js', ['vendor.js']),
  'Other.js': chunk('Other.js', ['shared.js'], { facadeModuleId: '/app/src/info/Other.vue' }),
  'sheet.png': { type: 'asset', fileName: 'sheet.png' },
};

describe('first route preloads', () => {
  it('lists the route chunks and their static imports, transitively, less what the entry loads, with their styles once', () => {
    // App.js leads to index.js and shared.js, MapTab.js to map-view.js and on to deep.js. The
    // entry already loads index.js and vendor.js, so both drop out; swiper.js is reached by no
    // static import. App.css belongs to two chunks but is listed once.
    expect(firstRouteFiles(bundle, ['src/app/App.vue', 'src/map/MapTab.vue'])).toEqual({
      scripts: ['App.js', 'MapTab.js', 'deep.js', 'map-view.js', 'shared.js'],
      styles: ['App.css', 'MapTab.css', 'map-view.css'],
    });
  });

  it('fails the build when a named module has no chunk (renamed or made static)', () => {
    expect(() => firstRouteFiles(bundle, ['src/map/Gone.vue'])).toThrow(/src\/map\/Gone\.vue/);
  });
});
