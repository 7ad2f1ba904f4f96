// The hotspot-picking map of a groundcheck ("/gc-hs-map/"), apart from the DOM: which part of the
// country it opens on, its two query texts, its own icon set, the info box and the popup's rows.
// The filter state and its changes are the public map's (hotspot-filters.ts).
import type { ConfidenceLevel, HotspotProperties, SourceId, UserRecord } from '../app/api-types';
import { displayValue } from '../app/format';
import { listPart } from '../app/form-encoding';
import { hasNoOwnProvince } from '../app/hotspot-query';
import type { FilterState } from '../map/hotspot-filters';
import type { PopupRow } from '../map/hotspot-popup';
import type { Family } from '../map/hotspot-sources';
import { wholeZoom } from '../map/map-view';

export const LOAD_FAILURE = 'Gagal menampilkan data, coba beberapa saat lagi';

/** Icons are 10 px square, centred on the hotspot. */
export const PICKING_ICON_SIZE: [number, number] = [10, 10];
export const PICKING_ICON_ANCHOR: [number, number] = [5, 5];

const INDONESIA_CENTRE: [number, number] = [-2.548926, 118.0148634];
const INDONESIA_ZOOM = 4.4;
const PROVINCE_ZOOM = 7.2;

export interface PickingView {
  /** `provinsi` of the queries; "" for all of Indonesia. */
  province: string;
  center: [number, number];
  /** The whole zoom level the map opens at. */
  zoom: number;
}

const finite = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : null;
};

/**
 * The user's own province, or all of Indonesia for a user without one (none, or one of the ids
 * that stand for the centre). A province whose centre cannot be read is still the filter; the map
 * then opens on the whole country rather than at 0,0.
 */
export function pickingView(provinsiRel: Pick<NonNullable<UserRecord['provinsi_rel']>, 'id' | 'x' | 'y'> | null | undefined): PickingView {
  const id = provinsiRel?.id;
  const all = { province: '', center: INDONESIA_CENTRE, zoom: wholeZoom(String(INDONESIA_ZOOM)) };
  if (!provinsiRel || id === null || id === undefined || String(id) === '' || hasNoOwnProvince(String(id))) return all;
  const lat = finite(provinsiRel.y);
  const lng = finite(provinsiRel.x);
  if (lat === null || lng === null) return { ...all, province: String(id) };
  return { province: String(id), center: [lat, lng], zoom: wholeZoom(String(PROVINCE_ZOOM)) };
}

type QueryState = Pick<FilterState, 'hours' | 'date' | 'levels'>;

// Hours and the date go in as they are (the date keeps its slashes); they come from the screen's own choices.
export function pickingHotspotQuery(f: QueryState, province: string): string {
  const p = province === '' ? '' : `&provinsi=${encodeURIComponent(province)}`;
  return `/indoHotspot?filterperiode=false&late=${f.hours}&date=${f.date}&${listPart('confidence', f.levels)}${p}&kabkota=`;
}

export function pickingSummaryQuery(f: QueryState, province: string): string {
  const p = province === '' ? '' : `&provinsi=${encodeURIComponent(province)}`;
  return `/getSummaryHotspot?late=${f.hours}&date=${f.date}${p}&${listPart('confidence', f.levels)}`;
}

type LevelIcons = readonly [low: string, medium: string, high: string];
const set = (low: string, medium: string, high: string): LevelIcons => [`static/satelit/${low}`, `static/satelit/${medium}`, `static/satelit/${high}`];

/** This map's own icons, by source: low, medium, and high (also for any other level). */
export const PICKING_ICONS: Readonly<Record<Exclude<SourceId, 'LPN-LANDSAT8'>, LevelIcons>> = {
  'LPN-NPP': set('grecir.png', 'yelcir.png', 'redcir.png'),
  'LPN-MODIS': set('grepar.png', 'yelpar.png', 'redpar.png'),
  'LPN-NOAA20': set('grepen.png', 'yelpen.png', 'redpen.png'),
  'NASA-MODIS': set('grepen.png', 'yelpen.png', 'redpen.png'),
  'NASA-SNPP': set('hexagon-green.png', 'hexagon-yellow.png', 'hexagon-red.png'),
  'NASA-NOAA20': set('star-green.png', 'star-yellow.png', 'star-red.png'),
};

export function pickingIconOf(sumber: string, level: string): string | undefined {
  const icons = (PICKING_ICONS as Record<string, LevelIcons | undefined>)[sumber];
  if (!icons) return undefined;
  return level === 'low' ? icons[0] : level === 'medium' ? icons[1] : icons[2];
}

export function allPickingIcons(): string[] {
  return [...new Set(Object.values(PICKING_ICONS).flat())];
}

/** The info box's columns: LAPAN sources under satellite names, NASA ones under their own codes. */
const COLUMNS: Record<Family, readonly { source: SourceId; caption: string }[]> = {
  lapan: [
    { source: 'LPN-MODIS', caption: 'TERRA/AQUA' },
    { source: 'LPN-NPP', caption: 'SNPP' },
    { source: 'LPN-NOAA20', caption: 'NOAA20' },
  ],
  nasa: [
    { source: 'NASA-MODIS', caption: 'NASA-MODIS' },
    { source: 'NASA-SNPP', caption: 'NASA-SNPP' },
    { source: 'NASA-NOAA20', caption: 'NASA-NOAA20' },
  ],
};

export function infoColumns(family: Family): readonly { source: SourceId; caption: string }[] {
  return COLUMNS[family];
}

/** The family's sources: only their hotspots are drawn. */
export function familySources(family: Family): SourceId[] {
  return COLUMNS[family].map((c) => c.source);
}

/** "Confidence (high,medium,low)", levels in selection order. */
export function confidenceCaption(levels: readonly ConfidenceLevel[]): string {
  return `Confidence (${levels.join(',')})`;
}

const LEVEL_WORDS: Record<string, string> = { low: 'Rendah', medium: 'Sedang', high: 'Tinggi' };

export function levelWord(level: unknown): string {
  return (typeof level === 'string' && Object.hasOwn(LEVEL_WORDS, level) && LEVEL_WORDS[level]) || '-';
}

/** A place name, or "-" when the back-end left it empty. */
export function orDash(value: unknown): string {
  const text = displayValue(value);
  return text.trim() === '' ? '-' : text;
}

/** The popup's text rows; the screen adds the distance and its two buttons. */
export const PICKING_POPUP_ROWS: readonly PopupRow<HotspotProperties>[] = [
  ['Tanggal', (p) => displayValue(p.date_hotspot)],
  ['Sumber', (p) => displayValue(p.sumber)],
  ['Latitude', (p) => displayValue(p.lat)],
  ['Longitude', (p) => displayValue(p.long)],
  ['Lama Hotspot', (p) => `${displayValue(p.counter)} hari`],
  ['Kepercayaan', (p) => levelWord(p.confidence_level)],
  ['Kawasan', (p) => orDash(p.kawasan)],
  ['Desa', (p) => orDash(p.desa)],
  ['Kecamatan', (p) => orDash(p.kecamatan)],
  ['Kota/Kabupaten', (p) => orDash(p.kabkota)],
  ['Provinsi', (p) => orDash(p.nama_provinsi)],
];
