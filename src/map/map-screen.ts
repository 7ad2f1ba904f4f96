// The map screen's state and actions, apart from its template: the store's map record and view,
// the filters and counts, the Leaflet map with its layers, the requests, and the context object
// handed to plug-in modules. One instance per built screen.
import L from 'leaflet';
import { markRaw, reactive, shallowRef } from 'vue';
import { getPublic } from '../app/api';
import { hasDataFeatures, shaped } from '../app/answer-shape';
import type { ConfidenceLevel, ConfigAnswer, HotspotAnswer, HotspotFeature, HotspotProperties, ProvinceRecord, SourceId, SummaryRecord, VersionAnswer } from '../app/api-types';
import { alert, openDialog, showBusy, type BusyRelease } from '../app/dialogs';
import { device } from '../app/platform';
import { LONG_DAY_DISPLAY, pickDay } from './date-picker';
import { afterInitialCheck, emptySummary, initialFilters, legendCounts, withDay, withLevelToggled, withPeriod, withSourceToggled, type FilterState, type PeriodHours } from './hotspot-filters';
import { HOTSPOT_ICON_ANCHOR, HOTSPOT_ICON_SIZE, hotspotMarkers } from './hotspot-markers';
import { createHotspotMap, type HotspotMap } from './hotspot-map-core';
import { hotspotPopupContent, openDirections } from './hotspot-popup';
import { allIcons, type Family } from './hotspot-sources';
import { loadPicture } from './icon-pictures';
import { loadStripCarousel } from './strips/vertical-strip';
import type { LandStatusBox, MapScreenContext, MapScreenHooks, MapScreenUi } from './map-context';
import { claimMapStartup, CONFIG_PATH, openingRecord, type EarlyStartup, PROVINCES_PATH, startupPaths, userProvinceId, VERSION_PATH } from './early-startup';
import { loadHotspots, loadSummary, runStartup, type StartupEnd, type StartupScreen } from './map-startup';
import { mapWaitsOf } from './map-waits';
import { centreOf, viewKindOf, wholeZoom } from './map-view';
import { applyStripView, initialStripUi, stripsForPopupClosed, stripsForPopupOpened, toggleStripsByUser } from './strip-visibility';

export const HOTSPOT_FAILURE = 'Gagal menampilkan data, coba beberapa saat lagi';

/** Which controls have started to react; taps before that do nothing. */
export interface Reacting {
  controls: boolean;
  sheet: boolean;
  filters: boolean;
  landStatus: boolean;
}

function openUpdateLink(link: unknown): void {
  // Only web addresses leave the app; anything else from the answer is ignored.
  if (typeof link === 'string' && /^https?:\/\//i.test(link.trim())) void device().openExternal(link.trim());
}

export function createMapScreen(hooks: MapScreenHooks, mapElement: () => HTMLElement | null) {
  // The user's own province goes into the stored record itself, before anything reads it.
  const record = openingRecord();
  const viewKind = viewKindOf(record);

  const ui = reactive<MapScreenUi>({
    ...initialStripUi(),
    viewKind,
    family: null,
    landStatusBoxShown: false,
    legendSwitchShown: false,
    hotspotLegendShown: true,
    layerPanelOpen: false,
    satellitePanelOpen: false,
  });
  const reacting = reactive<Reacting>({ controls: false, sheet: false, filters: false, landStatus: false });
  const filters = shallowRef<FilterState>(initialFilters(null));
  const summary = shallowRef<SummaryRecord>(emptySummary());
  const provinces = shallowRef<ProvinceRecord[]>([]);
  const sheetOpen = shallowRef(false);
  const landStatusChecked = reactive<Record<LandStatusBox, boolean>>({ gambut: false, moratorium: false });

  let alive = true;
  let map: L.Map | null = null;
  let hotspotMap: HotspotMap<HotspotProperties> | null = null;
  let landStatusGroups: Record<LandStatusBox, L.LayerGroup> | null = null;
  let latest: readonly HotspotFeature[] = [];
  let busy: BusyRelease | null = null;

  const ctx: MapScreenContext = {
    ui,
    record,
    get map() {
      return map;
    },
    requireMap() {
      if (!map) throw new Error('the map is not created yet');
      return map;
    },
    get landStatusGroups() {
      return landStatusGroups;
    },
    activeSources: () => filters.value.sources,
    latestHotspots: () => latest,
    toggleLayerPanel() {
      ui.layerPanelOpen = !ui.layerPanelOpen;
    },
    toggleStripsByUser() {
      toggleStripsByUser(ui);
    },
    popupOpened() {
      stripsForPopupOpened(ui);
      hooks.popupOpened(ctx);
    },
    popupClosed() {
      stripsForPopupClosed(ui, ui.viewKind);
      hooks.popupClosed(ctx);
    },
  };

  // The first screen started takes the answers of the requests sent as the app started, in order.
  let early: EarlyStartup | null = null;
  const paths = startupPaths(record, userProvinceId);
  const get = <T>(path: string, priority?: RequestPriority): Promise<T> => early ? early.get<T>(path, priority) : getPublic<T>(path, undefined, priority);

  const screen: StartupScreen = {
    alive: () => alive,
    version: () => get<VersionAnswer>(VERSION_PATH),
    configuration: () => get<ConfigAnswer>(CONFIG_PATH),
    provinces: () => get<ProvinceRecord[]>(PROVINCES_PATH),
    initialSummary: () => get<SummaryRecord>(paths.initialSummary(filters.value)),
    summary: () => get<SummaryRecord>(paths.summary(filters.value)),
    // A hotspot answer without its feature list is the hotspot request's failure: the markers stay and the alert says so.
    hotspots: () => {
      const answer = shaped(get<unknown>(paths.hotspots(filters.value), 'high'), hasDataFeatures) as Promise<unknown> as Promise<HotspotAnswer>;
      void answer.catch(() => hotspotMap?.addBaseLayers());
      return answer;
    },

    showUpdateDialog(answer) {
      openDialog({
        title: 'Informasi',
        text: typeof answer?.message === 'string' ? answer.message : '',
        verticalButtons: true,
        closeByBackdropClick: false,
        cssClass: 'update-dialog',
        buttons: [{ text: 'Update', close: false, onClick: () => openUpdateLink(answer?.link) }],
      });
    },
    applyFamily(family: Family) {
      ui.family = family;
      filters.value = initialFilters(family);
    },
    setProvinces(list) {
      provinces.value = [...provinces.value, ...list];
    },
    controlsReact() {
      reacting.controls = true;
    },
    applyInitialCheck(answer) {
      filters.value = afterInitialCheck(filters.value, answer);
    },
    applySummary(answer) {
      summary.value = legendCounts(answer, filters.value.sources);
    },
    prepareSheetAndMap() {
      reacting.sheet = true;
      const el = mapElement();
      if (!el) throw new Error('no map element');
      hotspotMap = createHotspotMap<HotspotProperties>({
        element: el,
        center: centreOf(record),
        zoom: wholeZoom(record.zoom),
        iconSize: HOTSPOT_ICON_SIZE,
        iconAnchor: HOTSPOT_ICON_ANCHOR,
        popupContent: (p) => hotspotPopupContent(p, () => openDirections(p)),
        popupOpened: () => ctx.popupOpened(),
        popupClosed: () => ctx.popupClosed(),
      });
      // The base map's tiles start once the hotspots are drawn (or their request failed): on a slow
      // link two dozen tiles would otherwise share it with the answer the user waits for.
      const m = hotspotMap.map;
      landStatusGroups = { gambut: markRaw(L.layerGroup().addTo(m)), moratorium: markRaw(L.layerGroup().addTo(m)) };
      map = m;
    },
    async drawHotspots(features) {
      latest = features;
      await hotspotMap?.setMarkers(hotspotMarkers(features, filters.value.sources));
      // What the map does not need to show its hotspots loads once the frame that shows them has
      // been painted: the strips' carousel, and the base map's tiles, whose drawing would hold up
      // that frame on a slow phone.
      requestAnimationFrame(() =>
        setTimeout(() => {
          loadStripCarousel();
          hotspotMap?.addBaseLayers();
        }, 0),
      );
    },
    filtersReact() {
      reacting.filters = true;
    },
    applyView() {
      ui.landStatusBoxShown = ui.viewKind === 'province';
      applyStripView(ui, ui.viewKind);
      reacting.landStatus = true;
    },
    // The screen holds the overlay once, however often its steps ask for it, until a step hides it.
    showBusy() {
      busy ??= showBusy();
    },
    hideBusy() {
      busy?.();
      busy = null;
    },
    alertHotspotFailure: () => alert(HOTSPOT_FAILURE),
  };

  const waits = mapWaitsOf(ctx);

  /** A filter change: new state, then the hotspot and summary requests side by side. */
  function changeFilters(next: FilterState): void {
    filters.value = next;
    void waits.track(loadHotspots(screen, hooks, ctx));
    void waits.track(loadSummary(screen));
  }

  const actions = {
    toggleSatellitePanel() {
      if (reacting.controls) ui.satellitePanelOpen = !ui.satellitePanelOpen;
    },
    toggleLayerPanel() {
      if (reacting.controls) ctx.toggleLayerPanel();
    },
    tapStripSwitch() {
      if (reacting.controls) ctx.toggleStripsByUser();
    },
    tapLegendSwitch() {
      if (reacting.controls) hooks.legendSwitchTapped(ctx);
    },
    openFilterSheet() {
      if (reacting.sheet) sheetOpen.value = true;
    },
    tapSource(id: SourceId) {
      if (!reacting.filters) return;
      ui.satellitePanelOpen = !ui.satellitePanelOpen;
      changeFilters(withSourceToggled(filters.value, id));
    },
    tapLevel(level: ConfidenceLevel) {
      if (!reacting.filters) return;
      sheetOpen.value = false;
      changeFilters(withLevelToggled(filters.value, level));
    },
    tapPeriod(hours: PeriodHours) {
      if (!reacting.filters) return;
      sheetOpen.value = false;
      changeFilters(withPeriod(filters.value, hours));
    },
    async tapPickDate() {
      if (!reacting.filters) return;
      // Any day may be picked, a future one included.
      const day = await pickDay(LONG_DAY_DISPLAY, 'any day');
      sheetOpen.value = false;
      if (day && alive) changeFilters(withDay(filters.value, day));
    },
    tapLandStatus(box: LandStatusBox, checked: boolean) {
      if (!reacting.landStatus) return;
      landStatusChecked[box] = checked;
      hooks.landStatusBoxTapped(ctx, box, checked);
    },
  };

  let started: Promise<StartupEnd> | null = null;

  /** The start-up, run once the screen is on display (a screen built behind another waits). */
  function start(): Promise<StartupEnd> {
    started ??= run();
    return started;
  }

  async function run(): Promise<StartupEnd> {
    early = claimMapStartup();
    // Pictures load while the first requests run.
    for (const url of allIcons()) void loadPicture(url);
    hooks.screenBuilt(ctx);
    // The progress bar runs through every step, also after the busy overlay has gone.
    const end = waits.track(runStartup(screen, hooks, ctx));
    // A start-up that ended before the hotspots were drawn still gets its tiles and moving strips.
    void end.finally(() => {
      loadStripCarousel();
      hotspotMap?.addBaseLayers();
    });
    return end;
  }

  function reinit(): void {
    map?.invalidateSize();
    hooks.reinit(ctx);
  }

  function dispose(): void {
    alive = false;
    early?.stop();
    // The overlay blocks the whole app: a screen that goes takes its hold with it.
    screen.hideBusy();
    hooks.disposed(ctx);
    hotspotMap?.dispose();
    hotspotMap = null;
    map = null;
    landStatusGroups = null;
  }

  return { ctx, ui, reacting, filters, summary, provinces, sheetOpen, landStatusChecked, actions, start, reinit, dispose, screen, waiting: waits.active };
}

export type MapScreen = ReturnType<typeof createMapScreen>;
