// The six observation lists of the groundcheck and suppression forms. Ids are unique within a list
// and stable: stored reports refer to them.
export interface Option {
  id: number;
  option: string;
}

export interface OptionGroup {
  group: string;
  option: Option[];
}

export type OptionalKey = 'situasi_api' | 'tanda_tanda_lain' | 'jenis_bahan_bakar' | 'vegetasi' | 'topografi' | 'situasi_sekitar';

export interface OptionList {
  /** Path after /daops/groundcheck/optional/ */
  path: string;
  /** Key of the list in a report's `optional` record. */
  key: OptionalKey;
  /** Member of the detail answers that shows the chosen labels. */
  detailKey: string;
  optional: Option[] | OptionGroup[];
}

const flat = (labels: string[], first = 1): Option[] => labels.map((option, i) => ({ id: first + i, option }));

export const OPTION_LISTS: readonly OptionList[] = [
  {
    path: 'situasi-api',
    key: 'situasi_api',
    detailKey: 'situasi_api',
    optional: flat(['Api menyala besar', 'Api menyala kecil / merambat', 'Berasap tanpa nyala (smoldering)', 'Bara api di bawah permukaan', 'Sudah padam', 'Tidak ditemukan api']),
  },
  {
    path: 'tanda-lainnya',
    key: 'tanda_tanda_lain',
    detailKey: 'tanda_lainnya',
    optional: [
      { group: 'Bekas Kebakaran', option: flat(['Lahan hangus / arang', 'Abu sisa pembakaran', 'Tegakan pohon terbakar'], 1) },
      { group: 'Aktivitas Manusia', option: flat(['Pembukaan lahan baru', 'Tumpukan kayu / ranting', 'Jejak alat berat', 'Pondok atau kebun warga'], 4) },
      { group: 'Lainnya', option: flat(['Bau asap menyengat', 'Asap terlihat dari kejauhan', 'Tidak ada tanda kebakaran'], 8) },
    ],
  },
  {
    path: 'jenis-bahan-bakar',
    key: 'jenis_bahan_bakar',
    detailKey: 'jenis_bahan_bakar',
    optional: [
      { group: 'Bahan Bakar Permukaan', option: flat(['Serasah daun', 'Rumput / alang-alang', 'Semak belukar', 'Sisa tebangan'], 1) },
      { group: 'Bahan Bakar Bawah', option: flat(['Gambut', 'Akar dan humus'], 5) },
      { group: 'Bahan Bakar Atas', option: flat(['Tajuk pohon', 'Ranting dan cabang kering'], 7) },
    ],
  },
  {
    path: 'vegetasi',
    key: 'vegetasi',
    detailKey: 'vegetasi',
    optional: flat(['Hutan primer', 'Hutan sekunder', 'Semak belukar', 'Perkebunan kelapa sawit', 'Perkebunan karet', 'Hutan tanaman industri', 'Ladang / tegalan', 'Rawa']),
  },
  {
    path: 'topografi',
    key: 'topografi',
    detailKey: 'topografi',
    optional: flat(['Datar', 'Landai', 'Bergelombang', 'Berbukit', 'Curam']),
  },
  {
    path: 'situasi-sekitar',
    key: 'situasi_sekitar',
    detailKey: 'situasi_sekitar',
    optional: flat(['Dekat permukiman', 'Dekat jalan', 'Dekat sungai / kanal', 'Jauh dari sumber air', 'Berbatasan dengan perkebunan', 'Di dalam kawasan hutan']),
  },
];

function optionsOf(list: OptionList): Option[] {
  return list.optional.flatMap((o) => ('group' in o ? o.option : [o]));
}

/** The chosen ids of each list, kept in list order; an unknown id gives the list's key back. */
export function normaliseOptional(chosen: Partial<Record<OptionalKey, string[]>>): { value: Record<OptionalKey, number[]> } | { badKey: OptionalKey } {
  const value = {} as Record<OptionalKey, number[]>;
  for (const list of OPTION_LISTS) {
    const ids = chosen[list.key] ?? [];
    const known = optionsOf(list);
    if (!ids.every((id) => known.some((o) => String(o.id) === id))) return { badKey: list.key };
    value[list.key] = known.filter((o) => ids.includes(String(o.id))).map((o) => o.id);
  }
  return { value };
}

/** The display texts of the detail answers: chosen labels joined by ", ", empty text for none. */
export function optionalTexts(stored: Partial<Record<OptionalKey, number[]>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const list of OPTION_LISTS) {
    const ids = stored[list.key] ?? [];
    out[list.detailKey] = optionsOf(list)
      .filter((o) => ids.includes(o.id))
      .map((o) => o.option)
      .join(', ');
  }
  return out;
}
