// What the map screen shares with the modules that plug into it (overlays, fire danger layer,
// info strips, "Terdekat"): the Leaflet map once it exists, the screen's state, and the hooks
// they fill.
import type L from 'leaflet';
import type { HotspotFeature, SourceId } from '../app/api-types';
import type { MapRecord } from '../app/store';
import type { Family } from './hotspot-sources';
import type { ViewKind } from './map-view';
import type { StripUi } from './strip-visibility';

/** Reactive state of the screen that templates of plug-in modules may read and the listed members change. */
export interface MapScreenUi extends StripUi {
  /** Set once, from the store's map record when the screen is built. */
  readonly viewKind: ViewKind;
  family: Family | null;
  /** The land-status box (peat and moratorium check boxes): province view only. */
  landStatusBoxShown: boolean;
  /** The legend switch `tampil-legend`: shown while a layer with a legend of its own is on. */
  legendSwitchShown: boolean;
  /** The hotspot legend at the bottom centre; hidden while a layer's legend is up. */
  hotspotLegendShown: boolean;
  layerPanelOpen: boolean;
  satellitePanelOpen: boolean;
}

export type LandStatusBox = 'gambut' | 'moratorium';

export interface MapScreenContext {
  readonly ui: MapScreenUi;
  /** The map record the screen was built with (`provinsi_kms` keys the land-status requests). */
  readonly record: Readonly<MapRecord>;
  /** The Leaflet map, from start-up step 7 on; null before. */
  readonly map: L.Map | null;
  /** The map, for code that runs only after it exists (every hook from "latest hotspots strip" on). */
  requireMap(): L.Map;
  /** Peat and moratorium polygon groups, above the hotspot layer; null before the map exists. */
  readonly landStatusGroups: Readonly<Record<LandStatusBox, L.LayerGroup>> | null;
  /** Active sources now, in the order of the taps. */
  activeSources(): readonly SourceId[];
  /** Features of the latest hotspot answer (not reactive; large). */
  latestHotspots(): readonly HotspotFeature[];
  /** The layer panel's toggle rule: its button, its backdrop and a choice inside it each call this. */
  toggleLayerPanel(): void;
  /** The strip switch's rule, for the switch `btn-hide-info`. */
  toggleStripsByUser(): void;
  /** Strips and their switch step aside while a popup of the map is open (not the land-status ones). */
  popupOpened(): void;
  popupClosed(): void;
}

/**
 * Places in the map screen's life that later modules fill. Every hook defaults to doing nothing;
 * start-up hooks run in the order of the start-up steps, each after the one before has finished.
 */
export interface MapScreenHooks {
  /** When the screen is built, before any request (push-notification handlers). */
  screenBuilt(ctx: MapScreenContext): void;
  /** Step 4: the strip switch and the legend switch start to react. */
  switchesReact(ctx: MapScreenContext): void;
  /** Step 7, the moment the map exists (`ctx.map`), before anything is drawn on it. */
  mapCreated(ctx: MapScreenContext): void;
  /** Step 7, right after the map is created: the latest-hotspots strip. */
  latestHotspotsStrip(ctx: MapScreenContext): void;
  /** Every hotspot answer, at start-up and after each filter change (feeds the latest-hotspots strip). */
  hotspotsAnswered(ctx: MapScreenContext, features: readonly HotspotFeature[], activeSources: readonly SourceId[]): void;
  /** Step 9: the layer panel's entries start to react. */
  layerEntriesReact(ctx: MapScreenContext): void;
  /** Step 9, after the view is applied: the peat and moratorium check boxes start to react. */
  landStatusBoxesReact(ctx: MapScreenContext): void;
  /** Step 9, last: the news strip. */
  newsStrip(ctx: MapScreenContext): void;
  /** Step 10: requests and shows the news; a rejection ends the start-up there, without a message. */
  loadNews(ctx: MapScreenContext): Promise<void>;
  /** Step 11: the FDRS entry and its sheet's "Proses" start to react. */
  fdrsEntryReact(ctx: MapScreenContext): void;

  /** A tap on the legend switch (after step 4). */
  legendSwitchTapped(ctx: MapScreenContext): void;
  /** A tap on a land-status check box (after step 9), with the box's new state. */
  landStatusBoxTapped(ctx: MapScreenContext, box: LandStatusBox, checked: boolean): void;
  /** A popup of the map opened or closed (the context's popupOpened/popupClosed call these). */
  popupOpened(ctx: MapScreenContext): void;
  popupClosed(ctx: MapScreenContext): void;
  /** The home page became the current page again (a screen over it was closed). */
  reinit(ctx: MapScreenContext): void;
  /** The screen is being removed. */
  disposed(ctx: MapScreenContext): void;
}

export const NO_HOOKS: MapScreenHooks = {
  screenBuilt: () => undefined,
  switchesReact: () => undefined,
  mapCreated: () => undefined,
  latestHotspotsStrip: () => undefined,
  hotspotsAnswered: () => undefined,
  layerEntriesReact: () => undefined,
  landStatusBoxesReact: () => undefined,
  newsStrip: () => undefined,
  loadNews: () => Promise.resolve(),
  fdrsEntryReact: () => undefined,
  legendSwitchTapped: () => undefined,
  landStatusBoxTapped: () => undefined,
  popupOpened: () => undefined,
  popupClosed: () => undefined,
  reinit: () => undefined,
  disposed: () => undefined,
};

type HookName = keyof MapScreenHooks;

/**
 * One set of hooks that runs each module's hook in turn (the async one, one after the other). The
 * start-up's step 7 goes on to the strip as soon as it has created the map: the combined strip
 * hook runs the map-created ones first, so each module's comes once, with the map there.
 */
export function combineHooks(parts: readonly Partial<MapScreenHooks>[]): MapScreenHooks {
  const combined = { ...NO_HOOKS } as Record<HookName, (...args: never[]) => unknown>;
  for (const name of Object.keys(NO_HOOKS) as HookName[]) {
    const fns = parts.map((p) => p[name]).filter((f): f is NonNullable<typeof f> => typeof f === 'function') as ((...args: unknown[]) => unknown)[];
    if (fns.length === 0) continue;
    combined[name] =
      name === 'loadNews'
        ? async (...args: unknown[]) => {
            for (const f of fns) await f(...args);
          }
        : (...args: unknown[]) => {
            for (const f of fns) f(...args);
          };
  }
  const hooks = combined as unknown as MapScreenHooks;
  const { mapCreated, latestHotspotsStrip } = hooks;
  let created: MapScreenContext | null = null;
  const whenCreated = (ctx: MapScreenContext) => {
    if (created === ctx) return;
    created = ctx;
    mapCreated(ctx);
  };
  hooks.mapCreated = whenCreated;
  hooks.latestHotspotsStrip = (ctx) => {
    whenCreated(ctx);
    latestHotspotsStrip(ctx);
  };
  return hooks;
}
