// The fire danger rating layer: the service's model run gives the days to choose from, the sheet's
// choice gives the tile address, and the tiles lie half-transparent over the map.
import L from 'leaflet';
import { reactive, toRaw } from 'vue';
import { getPublic } from '../../app/api';
import type { FireDangerModelRun } from '../../app/api-types';
import { alert } from '../../app/dialogs';
import { settings } from '../../app/settings';
import type { MapScreenContext } from '../map-context';
import type { OverlayLayer } from '../overlays/overlay-switches';
import { fdrsDays, fdrsTileUrl, initialChoice, runAndValidDay, type FdrsChoice, type FdrsDay } from './fdrs-days';

export const NO_DAY_CHOSEN = 'Tanggal belum diisi';
export const FDRS_OPACITY = 0.5;

/** What the sheet and the "Filter Data FDRS" button show (reactive). */
export interface FdrsSheetState {
  filterShown: boolean;
  sheetOpen: boolean;
  choice: FdrsChoice;
  observation: FdrsDay[];
  forecast: FdrsDay[];
  forecastRun: string;
  /** "Proses" reacts from the last start-up step on. */
  reacting: boolean;
}

export interface FdrsDeps {
  modelRun(): Promise<FireDangerModelRun>;
  alert(text: string): void;
  tileLayer(url: string): L.Layer;
}

export class FdrsLayer implements OverlayLayer {
  private tiles: L.Layer | null = null;
  private turn = 0;
  /** The address of the tiles on the map, or "" (tests and screenshots read it). */
  tileUrl = '';

  constructor(
    private readonly map: L.Map,
    readonly sheet: FdrsSheetState,
    private readonly deps: FdrsDeps,
  ) {}

  switchedOn(): void {
    this.sheet.filterShown = true;
  }

  async show(): Promise<void> {
    const turn = ++this.turn;
    const run = await this.deps.modelRun();
    if (turn !== this.turn) return;
    const days = fdrsDays(run);
    // Both day lists are refilled whole, choices included: switching on again never repeats a day
    // and never keeps a forecast day picked before (it is back on "Pilih Tanggal").
    this.sheet.observation = days.observation;
    this.sheet.forecast = days.forecast;
    this.sheet.forecastRun = days.forecastRun;
    this.sheet.choice.observationDay = days.observation[days.observation.length - 1].value;
    this.sheet.choice.forecastDay = '';
    this.draw();
  }

  /** Draws the sheet's choice ("Proses"); false when the chosen kind has no day yet. */
  draw(): boolean {
    const days = runAndValidDay(this.sheet.choice, this.sheet.forecastRun);
    if (!days) {
      this.deps.alert(NO_DAY_CHOSEN);
      return false;
    }
    this.removeTiles();
    this.tileUrl = fdrsTileUrl(settings.spartanHost, this.sheet.choice.kind, this.sheet.choice.index, days.run, days.valid);
    this.tiles = this.deps.tileLayer(this.tileUrl).addTo(this.map);
    this.sheet.sheetOpen = false;
    return true;
  }

  hide(): void {
    this.turn++;
    this.removeTiles();
    this.sheet.filterShown = false;
    this.sheet.sheetOpen = false;
  }

  private removeTiles(): void {
    this.tiles?.remove();
    this.tiles = null;
    this.tileUrl = '';
  }
}

function initialSheet(): FdrsSheetState {
  return { filterShown: false, sheetOpen: false, choice: initialChoice(), observation: [], forecast: [], forecastRun: '', reacting: false };
}

interface ScreenFdrs {
  sheet: FdrsSheetState;
  layer: FdrsLayer | null;
}

const screens = new WeakMap<object, ScreenFdrs>();

function screenFdrs(ctx: MapScreenContext): ScreenFdrs {
  const key = toRaw(ctx);
  let s = screens.get(key);
  if (!s) {
    s = { sheet: reactive(initialSheet()) as FdrsSheetState, layer: null };
    screens.set(key, s);
  }
  return s;
}

/** The sheet's state of this map screen. */
export function fdrsSheetOf(ctx: MapScreenContext): FdrsSheetState {
  return screenFdrs(ctx).sheet;
}

/** The layer of this map screen, made once the map exists. */
export function fdrsLayerOf(ctx: MapScreenContext): FdrsLayer {
  const s = screenFdrs(ctx);
  if (!s.layer) {
    s.layer = new FdrsLayer(ctx.requireMap(), s.sheet, {
      modelRun: () => getPublic<FireDangerModelRun>(`${settings.spartanHost}/map/modelrun`),
      alert: (text) => alert(text),
      tileLayer: (url) => L.tileLayer(url, { tms: true, opacity: FDRS_OPACITY }),
    });
  }
  return s.layer;
}

/** The layer if it was made (the screen's removal). */
export function existingFdrsLayer(ctx: MapScreenContext): FdrsLayer | null {
  return screens.get(toRaw(ctx))?.layer ?? null;
}
