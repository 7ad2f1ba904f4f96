// The three hotspot request texts of the map screens, composed in the fixed key order the
// back-end parses. Hours is "" while a day is chosen; the date is "" while a period is chosen.
import { listPart } from './form-encoding';

/** Province ids that the app treats as having no province of their own. */
export const NO_OWN_PROVINCE_IDS = ['800', '801', '802', '803', '804', '999'] as const;

export function hasNoOwnProvince(provinceId: string | null | undefined): boolean {
  return provinceId !== null && provinceId !== undefined && (NO_OWN_PROVINCE_IDS as readonly string[]).includes(String(provinceId));
}

export interface HotspotFilter {
  hours: string;
  date: string;
  levels: readonly string[];
  /** `provinsi_id` of the map record; "" for all of Indonesia. */
  province: string;
}

/** The chosen day keeps its slashes ("03/05/2025"), as the back-end reads it; anything else is encoded. */
function dateText(date: string): string {
  return encodeURIComponent(date).replace(/%2F/gi, '/');
}

export function confidencePart(levels: readonly string[]): string {
  return listPart('confidence', levels);
}

/**
 * Start-up count check: the province is left out when the logged-in user's own province id is one
 * of the "no own province" ids, so such a user's check always counts all of Indonesia.
 */
export function initialSummaryQuery(f: HotspotFilter, userProvinceId: string | null | undefined): string {
  const province = f.province !== '' && !hasNoOwnProvince(userProvinceId) ? `&provinsi=${encodeURIComponent(f.province)}` : '';
  return `/getSummaryHotspot?&late=${encodeURIComponent(f.hours)}&date=${dateText(f.date)}${province}&${confidencePart(f.levels)}`;
}

export function summaryQuery(f: HotspotFilter): string {
  const province = f.province !== '' ? `&provinsi=${encodeURIComponent(f.province)}` : '';
  return `/getSummaryHotspot?&late=${encodeURIComponent(f.hours)}&date=${dateText(f.date)}${province}&${confidencePart(f.levels)}`;
}

export function hotspotQuery(f: HotspotFilter): string {
  return (
    `/indoHotspot?filterperiode=false&late=${encodeURIComponent(f.hours)}&date=${dateText(f.date)}` +
    `&${confidencePart(f.levels)}&provinsi=${encodeURIComponent(f.province)}&kabkota=`
  );
}
