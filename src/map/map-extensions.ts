// Modules that plug into the map screen without changing it: each of the folders below may hold an
// `extension.ts` (or `<name>-extension.ts`) exporting `extension: MapExtension`; the screen picks up
// whichever exist.
import type { Component } from 'vue';
import { combineHooks, type MapScreenHooks } from './map-context';

export interface MapExtension {
  /** Hooks into the screen's start-up and events. */
  hooks?: Partial<MapScreenHooks>;
  /** Entries of the layer panel, rendered inside it in module order; receives the prop `ctx`. */
  layerPanel?: Component;
  /** Legends at the bottom centre, beside the hotspot legend; receives `ctx`. */
  legends?: Component;
  /** Anything else over the map (strips, buttons, sheets); receives `ctx`. */
  overMap?: Component;
}

const found = import.meta.glob<MapExtension>(['./overlays/*extension.ts', './fdrs/*extension.ts', './strips/*extension.ts', './nearby/*extension.ts'], {
  eager: true,
  import: 'extension',
});

const FOLDERS = ['./overlays/', './fdrs/', './strips/', './nearby/'];

/** The extensions present in this build: overlays, fire danger layer, strips, "Terdekat", in that order. */
export function mapExtensions(): MapExtension[] {
  return FOLDERS.flatMap((folder) =>
    Object.keys(found)
      .filter((k) => k.startsWith(folder) && found[k])
      .sort()
      .map((k) => found[k]),
  );
}

export function extensionHooks(exts: readonly MapExtension[] = mapExtensions()): MapScreenHooks {
  return combineHooks(exts.map((e) => e.hooks ?? {}));
}
