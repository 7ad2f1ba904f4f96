// The satellite sources the map draws, with their labels and icon pictures, and the confidence
// levels. The two families are the same three satellites processed by two providers.
import type { ConfidenceLevel, SourceId } from '../app/api-types';

export type Family = 'lapan' | 'nasa';

export interface SourceInfo {
  id: SourceId;
  family: Family;
  /** Label of the satellite button. */
  button: string;
  /** Label of the legend column. */
  legend: string;
  /** Icon pictures by confidence level. */
  icons: Record<ConfidenceLevel, string>;
}

const icons = (high: string, medium: string, low: string): Record<ConfidenceLevel, string> => ({
  high: `static/satelit/${high}`,
  medium: `static/satelit/${medium}`,
  low: `static/satelit/${low}`,
});

/** Every source the map can draw, in button order; "LPN-LANDSAT8" is neither drawn nor counted here. */
export const SOURCES: readonly SourceInfo[] = [
  { id: 'LPN-MODIS', family: 'lapan', button: 'TERRA/AQUA', legend: 'TERRA/AQUA', icons: icons('redcir.png', 'yelcir.png', 'grecir.png') },
  { id: 'LPN-NPP', family: 'lapan', button: 'SNPP', legend: 'SNPP', icons: icons('redtri.png', 'yeltri.png', 'gretri.png') },
  { id: 'LPN-NOAA20', family: 'lapan', button: 'NOAA20', legend: 'NOAA20', icons: icons('redsqr.png', 'yelsqr.png', 'gresqr.png') },
  { id: 'NASA-MODIS', family: 'nasa', button: 'NASA TERRA/AQUA', legend: 'TERRA/AQUA', icons: icons('redpen.png', 'yelpen.png', 'grepen.png') },
  { id: 'NASA-SNPP', family: 'nasa', button: 'NASA SNPP', legend: 'SNPP', icons: icons('hexagon-red.png', 'hexagon-yellow.png', 'hexagon-green.png') },
  { id: 'NASA-NOAA20', family: 'nasa', button: 'NASA NOAA20', legend: 'NOAA20', icons: icons('star-red.png', 'star-yellow.png', 'star-green.png') },
];

export const ALL_SOURCE_IDS: readonly SourceId[] = [...SOURCES.map((s) => s.id), 'LPN-LANDSAT8'];

export const LEVELS: readonly { id: ConfidenceLevel; label: string }[] = [
  { id: 'high', label: 'High' },
  { id: 'medium', label: 'Medium' },
  { id: 'low', label: 'Low' },
];

const BY_ID = new Map<string, SourceInfo>(SOURCES.map((s) => [s.id, s]));

export function sourceInfo(id: string): SourceInfo | undefined {
  return BY_ID.get(id);
}

/** "lapan" chooses the LAPAN/BRIN family; any other value the NASA family. */
export function familyOf(sumberSatelit: unknown): Family {
  return sumberSatelit === 'lapan' ? 'lapan' : 'nasa';
}

export function sourcesOf(family: Family): SourceInfo[] {
  return SOURCES.filter((s) => s.family === family);
}

/** Caption prefix of the legend's period line. */
export function familyCaption(family: Family): string {
  return family === 'lapan' ? 'BRIN ' : 'NASA ';
}

/** The icon of a hotspot; a level outside the three is drawn like "high". Undefined: not drawn on this map. */
export function iconOf(sumber: string, level: string): string | undefined {
  const s = BY_ID.get(sumber);
  if (!s) return undefined;
  return level === 'medium' || level === 'low' ? s.icons[level] : s.icons.high;
}

/** Every icon picture, for preloading. */
export function allIcons(): string[] {
  return SOURCES.flatMap((s) => [s.icons.high, s.icons.medium, s.icons.low]);
}
