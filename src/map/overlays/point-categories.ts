// Categories of the point layers: air quality by its index value, peat susceptibility by its text.
import type { RainWarning } from '../../app/api-types';
import { displayValue } from '../../app/format';

export type AirQualityCategory = 'Baik' | 'Sedang' | 'Tidak Sehat' | 'Sangat Tidak Sehat' | 'Berbahaya';

const AIR_QUALITY: readonly { upTo: number; category: AirQualityCategory; colour: string }[] = [
  { upTo: 50, category: 'Baik', colour: 'green' },
  { upTo: 100, category: 'Sedang', colour: 'blue' },
  { upTo: 199, category: 'Tidak Sehat', colour: 'orange' },
  { upTo: 299, category: 'Sangat Tidak Sehat', colour: 'red' },
  { upTo: Infinity, category: 'Berbahaya', colour: 'black' },
];

/**
 * The category of an air-quality index. The rows are whole numbers; a value above a row's top (50.5,
 * 199.2) goes to the next row up, so a reading never looks better than it is. Null when the value is
 * not a number at all: such a point is not drawn.
 */
export function airQualityOf(nilai: unknown): { category: AirQualityCategory; marker: string } | null {
  const v = typeof nilai === 'number' ? nilai : typeof nilai === 'string' && nilai.trim() !== '' ? Number(nilai) : NaN;
  if (!Number.isFinite(v)) return null;
  const row = AIR_QUALITY.find((r) => v <= r.upTo)!;
  return { category: row.category, marker: `static/kualitas-udara/marker-icon-2x-${row.colour}.png` };
}

export function peatMarkerOf(category: unknown): string {
  if (category === 'RAWAN') return 'static/gambut/peat-red.png';
  if (category === 'KURANG RAWAN') return 'static/gambut/peat-brown.png';
  return 'static/gambut/peat-green.png';
}

type Impacted = RainWarning['area']['properties']['impacted'];

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The warned region (the first member of `impacted`), its number of cities and of districts. */
export function rainImpact(impacted: Impacted | unknown): { region: string; cities: number; districts: number } {
  if (!isRecord(impacted)) return { region: '', cities: 0, districts: 0 };
  const region = Object.keys(impacted)[0] ?? '';
  const cities = isRecord(impacted[region]) ? (impacted[region] as Record<string, unknown>) : {};
  let districts = 0;
  for (const city of Object.values(cities)) if (isRecord(city)) districts += Object.keys(city).length;
  return { region, cities: Object.keys(cities).length, districts };
}

/** The four lines of a rain warning's popup. */
export function rainPopupLines(properties: { category?: unknown; impacted?: unknown }): string[] {
  const { region, cities, districts } = rainImpact(properties.impacted);
  return [
    'PERINGATAN TELAH DITERBITKAN',
    `Hujan lebat kategori ${displayValue(properties.category)}`,
    displayValue(region),
    `${cities} kota dan ${districts} kecamatan Terpengaruh`,
  ];
}

/** The two lines of an air-quality point's popup; an empty city or an unreadable value stays empty. */
export function airQualityPopupLines(properties: { kota?: unknown; nilai?: unknown }): string[] {
  return [displayValue(properties.kota), ` Status : ${airQualityOf(properties.nilai)?.category ?? ''}`];
}

/** The two lines of a peat point's popup; empty values stay empty. */
export function peatPopupLines(properties: { title?: unknown; category?: unknown }): string[] {
  return [displayValue(properties.title), ` STATUS : ${displayValue(properties.category)}`];
}
