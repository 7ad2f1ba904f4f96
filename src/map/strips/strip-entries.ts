// What the two strips show: the newest hotspots of the latest answer and the newest news titles.
import type { HotspotFeature, NewsItem } from '../../app/api-types';
import { displayValue } from '../../app/format';

export const STRIP_SLIDES = 6;
export const TITLE_MAX = 55;
export const NEWS_QUERY = '?per_page=6&page=1&direction=desc&sortBy=created_at';

export interface LatestHotspotEntry {
  date_hotspot_ori: string;
  /** What `date_hotspot` holds after its first comma (up to a second one). */
  tanggal: string;
  sumber: string;
  confidence_level: string;
  desa: string;
  kecamatan: string;
  kabkota: string;
  nama_provinsi: string;
}

/** "Selasa, 23 Desember 2026, 01:20 WIB" → "23 Desember 2026"; a text without a comma stays whole. */
export function displayDate(dateHotspot: unknown): string {
  const text = displayValue(dateHotspot);
  const parts = text.split(',');
  return parts.length < 2 ? text : parts[1].trim();
}

function timeOf(text: string): number {
  const t = Date.parse(text);
  return Number.isNaN(t) ? -Infinity : t;
}

/** The newest hotspots of active sources, newest first; equal times keep the answer's order. */
export function latestHotspotEntries(features: readonly HotspotFeature[], activeSources: readonly string[], count = STRIP_SLIDES): LatestHotspotEntry[] {
  const active = new Set(activeSources);
  const entries = (features ?? [])
    .filter((f) => f?.properties && active.has(f.properties.sumber))
    .map((f): LatestHotspotEntry => {
      const p = f.properties;
      return {
        date_hotspot_ori: displayValue(p.date_hotspot_ori),
        tanggal: displayDate(p.date_hotspot),
        sumber: displayValue(p.sumber),
        confidence_level: displayValue(p.confidence_level),
        desa: displayValue(p.desa),
        kecamatan: displayValue(p.kecamatan),
        kabkota: displayValue(p.kabkota),
        nama_provinsi: displayValue(p.nama_provinsi),
      };
    });
  const times = new Map(entries.map((e) => [e, timeOf(e.date_hotspot_ori)]));
  // Array.prototype.sort is stable: equal times keep the answer's order.
  return entries.sort((a, b) => times.get(b)! - times.get(a)!).slice(0, count);
}

/** A title longer than 55 characters is cut to its first 55, followed by "...". */
export function stripTitle(title: unknown): string {
  const chars = Array.from(displayValue(title));
  return chars.length > TITLE_MAX ? `${chars.slice(0, TITLE_MAX).join('')}...` : chars.join('');
}

export interface NewsSlide {
  image_url: string;
  created_at: string;
  title: string;
}

export function newsSlides(items: readonly NewsItem[] | unknown): NewsSlide[] {
  if (!Array.isArray(items)) return [];
  return items.map((n: NewsItem) => ({ image_url: displayValue(n?.image_url), created_at: displayValue(n?.created_at), title: stripTitle(n?.title) }));
}
