// The one shared state container. Values are stored and handed out as they are, not copied: a
// screen that changes a record or list it read changes the stored value too (the report forms rely
// on this for their photo lists, the map screen for the user's own province).
import { createStore } from 'framework7';
import type { SessionRecord } from './api-types';

export interface MapRecord {
  provinsi_id: string;
  provinsi_kms: string;
  provinsi: string;
  lat: string;
  long: string;
  zoom: string;
}

/** `lat` of the default record: nothing chosen in this run. */
export const LAT_NOTHING_CHOSEN = '-1.588926';
/** `lat` of the "Semua Provinsi" choice: all of Indonesia chosen explicitly. */
export const LAT_ALL_CHOSEN = '-1.588927';
/** `zoom` marking the logged-in user's own province; a chosen one carries "6.73". */
export const ZOOM_OWN_PROVINCE = '6.6';
export const ZOOM_CHOSEN_PROVINCE = '6.73';

export function defaultMapRecord(): MapRecord {
  return { provinsi_id: '', provinsi_kms: '', provinsi: 'Indonesia', lat: LAT_NOTHING_CHOSEN, long: '118.0148634', zoom: '3.5' };
}

export interface UserState {
  data?: SessionRecord;
  [key: string]: unknown;
}

const PHOTO_FIELDS = ['foto_1', 'foto_2', 'foto_3', 'foto_4', 'foto_5', 'foto_6', 'foto_utara', 'foto_barat', 'foto_selatan', 'foto_timur'] as const;

function blank<K extends string>(keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((k) => [k, ''])) as Record<K, string>;
}

export type GroundcheckForm = {
  hotspot_palsu: boolean;
  koordinat_sesuai: boolean;
  latitude: string;
  longitude: string;
  tim_petugas: string;
  catatan: string;
} & Record<(typeof PHOTO_FIELDS)[number], string>;

export function defaultGroundcheckForm(): GroundcheckForm {
  return { hotspot_palsu: false, koordinat_sesuai: true, latitude: '', longitude: '', tim_petugas: '', catatan: '', ...blank(PHOTO_FIELDS) };
}

/** The text fields of the suppression form, in the order it shows them. */
export const SUPPRESSION_TEXT_FIELDS = [
  'tanggal',
  'lokasi',
  'latitude',
  'longitude',
  'luas_kebakaran',
  'luas_dipadamkan',
  'tim_petugas',
  'peralatan_pemadam',
  'catatan',
] as const;

export type SuppressionForm = Record<(typeof SUPPRESSION_TEXT_FIELDS)[number] | (typeof PHOTO_FIELDS)[number], string>;

export function defaultSuppressionForm(): SuppressionForm {
  return { ...blank(SUPPRESSION_TEXT_FIELDS), ...blank(PHOTO_FIELDS) };
}

/** Chosen observation ids of the optional screen, by list. */
export type OptionalRecord = Record<string, unknown>;
/** Photos by compass direction ("utara", "barat", …). */
export type CompassPhotos = Record<string, string>;

export interface StoreState {
  map: MapRecord;
  user: UserState;
  dataFormGcHS: GroundcheckForm;
  detailHS: Record<string, unknown>;
  optionalGcHS: OptionalRecord;
  fotoGcHs: string[];
  fotoCdnGcHs: CompassPhotos;
  dataFormGcKebakaran: SuppressionForm;
  optionalGcKebakaran: OptionalRecord;
  fotoGcKebakaran: string[];
  fotoCdnGcKebakaran: CompassPhotos;
}

export function defaultState(): StoreState {
  return {
    map: defaultMapRecord(),
    user: {},
    dataFormGcHS: defaultGroundcheckForm(),
    detailHS: {},
    optionalGcHS: {},
    fotoGcHs: [],
    fotoCdnGcHs: {},
    dataFormGcKebakaran: defaultSuppressionForm(),
    optionalGcKebakaran: {},
    fotoGcKebakaran: [],
    fotoCdnGcKebakaran: {},
  };
}

type Ctx = { state: StoreState };
const replace =
  <K extends keyof StoreState>(key: K) =>
  ({ state }: Ctx, value: StoreState[K]) => {
    state[key] = value;
  };

export function createGlobalStore() {
  return createStore({
    state: defaultState(),
    getters: {
      getUser: ({ state }: Ctx) => state.user,
      getMap: ({ state }: Ctx) => state.map,
      getDataFormGcHS: ({ state }: Ctx) => state.dataFormGcHS,
      getDetailHS: ({ state }: Ctx) => state.detailHS,
      getOptionalGcHS: ({ state }: Ctx) => state.optionalGcHS,
      getfotoGcHs: ({ state }: Ctx) => state.fotoGcHs,
      getfotoCdnGcHs: ({ state }: Ctx) => state.fotoCdnGcHs,
      getDataFormGcKebakaran: ({ state }: Ctx) => state.dataFormGcKebakaran,
      getOptionalGcKebakaran: ({ state }: Ctx) => state.optionalGcKebakaran,
      getfotoGcKebakaran: ({ state }: Ctx) => state.fotoGcKebakaran,
      getfotoCdnGcKebakaran: ({ state }: Ctx) => state.fotoCdnGcKebakaran,
    },
    actions: {
      setMap: replace('map'),
      login: ({ state }: Ctx, session?: SessionRecord) => {
        const { data: _old, ...rest } = state.user;
        void _old;
        state.user = session === undefined ? rest : { ...rest, data: session };
      },
      setDataFormGcHS: replace('dataFormGcHS'),
      setDetailHs: replace('detailHS'),
      setOptionalGcHS: replace('optionalGcHS'),
      setfotoGcHs: replace('fotoGcHs'),
      setfotoCdnGcHs: replace('fotoCdnGcHs'),
      setDataFormGcKebakaran: replace('dataFormGcKebakaran'),
      setOptionalGcKebakaran: replace('optionalGcKebakaran'),
      setfotoGcKebakaran: replace('fotoGcKebakaran'),
      setfotoCdnGcKebakaran: replace('fotoCdnGcKebakaran'),
    },
  });
}

export type GetterName =
  | 'getUser'
  | 'getMap'
  | 'getDataFormGcHS'
  | 'getDetailHS'
  | 'getOptionalGcHS'
  | 'getfotoGcHs'
  | 'getfotoCdnGcHs'
  | 'getDataFormGcKebakaran'
  | 'getOptionalGcKebakaran'
  | 'getfotoGcKebakaran'
  | 'getfotoCdnGcKebakaran';

interface GetterTypes {
  getUser: UserState;
  getMap: MapRecord;
  getDataFormGcHS: GroundcheckForm;
  getDetailHS: Record<string, unknown>;
  getOptionalGcHS: OptionalRecord;
  getfotoGcHs: string[];
  getfotoCdnGcHs: CompassPhotos;
  getDataFormGcKebakaran: SuppressionForm;
  getOptionalGcKebakaran: OptionalRecord;
  getfotoGcKebakaran: string[];
  getfotoCdnGcKebakaran: CompassPhotos;
}

interface ActionTypes {
  setMap: MapRecord;
  login: SessionRecord | undefined;
  setDataFormGcHS: GroundcheckForm;
  setDetailHs: Record<string, unknown>;
  setOptionalGcHS: OptionalRecord;
  setfotoGcHs: string[];
  setfotoCdnGcHs: CompassPhotos;
  setDataFormGcKebakaran: SuppressionForm;
  setOptionalGcKebakaran: OptionalRecord;
  setfotoGcKebakaran: string[];
  setfotoCdnGcKebakaran: CompassPhotos;
}

export type GlobalStore = ReturnType<typeof createGlobalStore>;

/** The app's store, created once when the app is created. */
export const store: GlobalStore = createGlobalStore();

/** Current value of a getter, without subscribing to later changes. */
export function read<G extends GetterName>(getter: G, from: GlobalStore = store): GetterTypes[G] {
  const plain = (from as unknown as { _gettersPlain: Record<string, { value: unknown }> })._gettersPlain;
  return plain[getter].value as GetterTypes[G];
}

/** Runs an action; actions of this store act at once, the returned promise only mirrors the toolkit's API. */
export function dispatch<A extends keyof ActionTypes>(action: A, value?: ActionTypes[A], on: GlobalStore = store): void {
  void on.dispatch(action, value);
}

/** The session while someone is logged in. */
export function session(from: GlobalStore = store): SessionRecord | undefined {
  return read('getUser', from).data;
}

export function isLoggedIn(from: GlobalStore = store): boolean {
  return session(from) !== undefined;
}
