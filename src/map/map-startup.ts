// The map screen's start-up: one chain of steps, each waiting for the one before; a failed step
// ends the chain with the busy overlay removed. The screen supplies its requests and actions, the
// plug-in modules their hooks; nothing here touches the DOM.
import type { ConfigAnswer, HotspotAnswer, HotspotFeature, ProvinceRecord, SummaryRecord, VersionAnswer } from '../app/api-types';
import { APP_VERSION } from '../app/settings';
import type { MapScreenContext, MapScreenHooks } from './map-context';
import { isSummaryAnswer } from './hotspot-filters';
import { familyOf, type Family } from './hotspot-sources';

export interface StartupScreen {
  /** False once the screen has been left or rebuilt: a late answer then changes nothing. */
  alive(): boolean;

  version(): Promise<VersionAnswer>;
  configuration(): Promise<ConfigAnswer>;
  provinces(): Promise<ProvinceRecord[]>;
  initialSummary(): Promise<SummaryRecord>;
  summary(): Promise<SummaryRecord>;
  hotspots(): Promise<HotspotAnswer>;

  showUpdateDialog(answer: VersionAnswer | null | undefined): void;
  applyFamily(family: Family): void;
  setProvinces(list: ProvinceRecord[]): void;
  /** Satellite and layer buttons, their backdrops. */
  controlsReact(): void;
  applyInitialCheck(answer: SummaryRecord): void;
  applySummary(answer: SummaryRecord): void;
  /** The filter sheet and the map with its layers. */
  prepareSheetAndMap(): void;
  /** Replaces every marker with those of the answer; resolves once they are drawn. */
  drawHotspots(features: readonly HotspotFeature[]): Promise<void>;
  /** Filter controls and the date calendar. */
  filtersReact(): void;
  /** Land-status box and strips as the view says. */
  applyView(): void;

  showBusy(): void;
  hideBusy(): void;
  alertHotspotFailure(): void;
}

export type StepName =
  | 'version'
  | 'configuration'
  | 'provinces'
  | 'controls'
  | 'initial-summary'
  | 'summary'
  | 'sheet-and-map'
  | 'hotspots'
  | 'filters-and-view'
  | 'news'
  | 'fdrs';

export type StartupEnd = { end: 'done' } | { end: 'outdated' } | { end: 'left'; at: StepName } | { end: 'failed'; at: StepName };

export function isCurrentVersion(answer: VersionAnswer | null | undefined): boolean {
  return typeof answer?.versi === 'string' && answer.versi === APP_VERSION;
}

/** The satellite family the configuration answer chooses. */
export function configuredFamily(config: ConfigAnswer | null | undefined): Family {
  return familyOf(config?.sumber_satelit);
}

/** Features of a hotspot answer; anything else reads as none. */
export function featuresOf(answer: HotspotAnswer | null | undefined): HotspotFeature[] {
  const f = answer?.data?.features;
  return Array.isArray(f) ? f : [];
}

/**
 * One hotspot request (start-up and filter changes): busy overlay, then the markers replaced and the
 * answer handed to the hooks; on failure the markers stay and the failure alert is shown.
 */
export async function loadHotspots(s: StartupScreen, hooks: MapScreenHooks, ctx: MapScreenContext): Promise<boolean> {
  s.showBusy();
  let answer: HotspotAnswer;
  try {
    answer = await s.hotspots();
  } catch {
    // The overlay blocks the whole app: it goes even when the screen has been left meanwhile.
    s.hideBusy();
    if (s.alive()) s.alertHotspotFailure();
    return false;
  }
  if (!s.alive()) {
    s.hideBusy();
    return false;
  }
  try {
    const features = featuresOf(answer);
    await s.drawHotspots(features);
    hooks.hotspotsAnswered(ctx, features, ctx.activeSources());
  } finally {
    s.hideBusy();
  }
  return true;
}

/** One summary request: the legend's counts replaced; a failure, or an answer without its counts, keeps them. */
export async function loadSummary(s: StartupScreen): Promise<boolean> {
  let answer: SummaryRecord;
  try {
    answer = await s.summary();
  } catch {
    return false;
  }
  if (!isSummaryAnswer(answer)) return false;
  if (s.alive()) s.applySummary(answer);
  return true;
}

export async function runStartup(s: StartupScreen, hooks: MapScreenHooks, ctx: MapScreenContext): Promise<StartupEnd> {
  let at: StepName = 'version';
  const fail = (): StartupEnd => {
    s.hideBusy();
    return { end: 'failed', at };
  };
  // A screen left while it waited still removes the busy overlay it may have shown.
  const left = (): StartupEnd => {
    s.hideBusy();
    return { end: 'left', at };
  };
  try {
    // 1. Version check: any other version stops here with the update dialog.
    const version = await s.version().catch(() => undefined);
    if (version === undefined) return fail();
    if (!s.alive()) return left();
    if (!isCurrentVersion(version)) {
      s.showUpdateDialog(version);
      return { end: 'outdated' };
    }

    // 2. Configuration: the satellite family.
    at = 'configuration';
    const config = await s.configuration().catch(() => undefined);
    if (config === undefined) return fail();
    if (!s.alive()) return left();
    s.applyFamily(configuredFamily(config));

    // 3. Province list.
    at = 'provinces';
    const provinces = await s.provinces().catch(() => undefined);
    if (provinces === undefined) return fail();
    if (!s.alive()) return left();
    s.setProvinces(Array.isArray(provinces) ? provinces : []);

    // 4. Buttons and switches react.
    at = 'controls';
    s.controlsReact();
    hooks.switchesReact(ctx);

    // 5. Initial summary check; the busy overlay stays until the first hotspots are drawn.
    at = 'initial-summary';
    s.showBusy();
    const check = await s.initialSummary().catch(() => undefined);
    if (check === undefined) return fail();
    if (!s.alive()) return left();
    s.applyInitialCheck(check);

    // 6. Summary counts for the legend.
    at = 'summary';
    const summary = await s.summary().catch(() => undefined);
    if (summary === undefined) return fail();
    if (!s.alive()) return left();
    s.applySummary(summary);

    // 7. Filter sheet, map, latest-hotspots strip.
    at = 'sheet-and-map';
    s.prepareSheetAndMap();
    hooks.latestHotspotsStrip(ctx);

    // 8. Hotspots.
    at = 'hotspots';
    if (!(await loadHotspots(s, hooks, ctx))) return s.alive() ? fail() : left();
    if (!s.alive()) return left();

    // 9. Filters, layer entries, the view, land-status boxes, news strip.
    at = 'filters-and-view';
    s.filtersReact();
    hooks.layerEntriesReact(ctx);
    s.applyView();
    hooks.landStatusBoxesReact(ctx);
    hooks.newsStrip(ctx);

    // 10. News.
    at = 'news';
    const news = await hooks.loadNews(ctx).then(
      () => true,
      () => false,
    );
    if (!news) return fail();
    if (!s.alive()) return left();

    // 11. Fire danger rating entry.
    at = 'fdrs';
    hooks.fdrsEntryReact(ctx);
    return { end: 'done' };
  } catch {
    return fail();
  }
}
