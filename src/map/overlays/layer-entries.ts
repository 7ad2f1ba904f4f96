// The layer panel's nine entries in panel order, and what each one's switch brings with it.

export type LayerKey = 'daops' | 'pemadaman' | 'groundcheck' | 'udara' | 'hujan' | 'angin' | 'awan' | 'gambut' | 'fdrs';

/** A layer whose legend comes up through the legend switch. */
export type LegendKey = 'angin' | 'hujan' | 'udara' | 'gambut';

export interface LayerEntry {
  key: LayerKey;
  label: string;
  /** Marker class of the entry's button. */
  markerClass: string;
  /** The loading dialog is open while the layer loads. */
  loadingDialog: boolean;
  /** A failed request switches the layer off with an alert; otherwise nothing is drawn, silently. */
  failure: 'alert' | 'silent';
}

export const LAYER_ENTRIES: readonly LayerEntry[] = [
  { key: 'daops', label: 'UNIT KERJA', markerClass: 'lokasi-daops', loadingDialog: false, failure: 'silent' },
  { key: 'pemadaman', label: 'PEMADAMAN KEBAKARAN', markerClass: 'layer-pemadaman', loadingDialog: false, failure: 'silent' },
  { key: 'groundcheck', label: 'GROUNDCHECK HOTSPOT', markerClass: 'layer-groundcheck', loadingDialog: false, failure: 'silent' },
  { key: 'udara', label: 'KUALITAS UDARA', markerClass: 'layer-iku', loadingDialog: true, failure: 'alert' },
  { key: 'hujan', label: 'POTENSI HUJAN', markerClass: 'layer-hujan', loadingDialog: true, failure: 'alert' },
  { key: 'angin', label: 'ARAH ANGIN', markerClass: 'layer-angin', loadingDialog: true, failure: 'alert' },
  { key: 'awan', label: 'TUTUPAN AWAN (H-1)', markerClass: 'layer-awan', loadingDialog: true, failure: 'alert' },
  { key: 'gambut', label: 'TMAT GAMBUT', markerClass: 'layer-gambut', loadingDialog: true, failure: 'alert' },
  { key: 'fdrs', label: 'FDRS', markerClass: 'layer-fdrs', loadingDialog: true, failure: 'alert' },
];

/** The legend switch looks at the layers in this order; the first that is on wins. */
export const LEGEND_ORDER: readonly LegendKey[] = ['angin', 'hujan', 'udara', 'gambut'];

export function hasLegend(key: LayerKey): key is LegendKey {
  return (LEGEND_ORDER as readonly string[]).includes(key);
}

export function entryOf(key: LayerKey): LayerEntry {
  return LAYER_ENTRIES.find((e) => e.key === key)!;
}

export const LAYER_FAILED = 'Gagal menampilkan data, coba beberapa saat lagi';
