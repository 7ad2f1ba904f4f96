// Answers of the public map and statistics requests: start-up, hotspots, statistics, overlays and
// the fire-danger model run. Members are listed in the order the back-end writes them.
import { Type, type Static, type TSchema, type TUnsafe } from '@sinclair/typebox';
import { DataWrapped, Feature, FeatureCollection, IntegerOrText, NumberOrText, Open, PolygonGeometry, type WithOptional } from './schema-kit';

/** An object keyed by names the schema does not list, each holding `value`. */
function KeyedBy<K extends string, V extends TSchema>(value: V, keys?: readonly K[]): TUnsafe<Partial<Record<K, Static<V>>>> {
  return Type.Unsafe<Partial<Record<K, Static<V>>>>({ type: 'object', ...(keys ? { propertyNames: { enum: keys } } : {}), additionalProperties: value });
}

/** One element of "/getProvinsi/all". */
export const ProvinceRecord = Type.Object({
  id: Type.String(),
  nama_provinsi: Type.String(),
  id_provinsi_kms: Type.String(),
  x: NumberOrText,
  y: NumberOrText,
  pulau: Type.String(),
});
export type ProvinceRecord = Static<typeof ProvinceRecord>;
export const ProvinceList = Type.Array(ProvinceRecord);

/** "/mobile/version/android" */
export const VersionAnswer = Type.Object({ versi: Type.String(), link: Type.String(), message: Type.String() });
export type VersionAnswer = Static<typeof VersionAnswer>;

/** "/konfigurasi" */
export const ConfigAnswer = Open({ sumber_satelit: Type.String() });
export type ConfigAnswer = Static<typeof ConfigAnswer>;

export const SOURCE_IDS = ['LPN-MODIS', 'LPN-NPP', 'LPN-NOAA20', 'NASA-MODIS', 'NASA-SNPP', 'NASA-NOAA20', 'LPN-LANDSAT8'] as const;
export const SourceId = Type.Union(SOURCE_IDS.map((id) => Type.Literal(id)));
export type SourceId = (typeof SOURCE_IDS)[number];

export const CONFIDENCE_LEVELS = ['high', 'medium', 'low'] as const;
export const ConfidenceLevel = Type.Union(CONFIDENCE_LEVELS.map((level) => Type.Literal(level)));
export type ConfidenceLevel = (typeof CONFIDENCE_LEVELS)[number];

const perSource = <V extends TSchema>(value: V) => Type.Unsafe<Record<SourceId, Static<V>>>(Type.Object(Object.fromEntries(SOURCE_IDS.map((id) => [id, value]))));
const perLevel = Type.Unsafe<Record<ConfidenceLevel, number>>(Type.Object(Object.fromEntries(CONFIDENCE_LEVELS.map((level) => [level, Type.Number()]))));

/** "/getSummaryHotspot" */
export const SummaryRecord = Type.Object({ totals: perSource(Type.Number()), totalsLevel: perSource(perLevel) });
export type SummaryRecord = Static<typeof SummaryRecord>;

/** The properties of a hotspot; the app shows a hotspot without an id or a protected-area name. */
export const HotspotProperties = Open({
  id: Type.String(),
  sumber: Type.String(),
  confidence_level: Type.String(),
  date_hotspot: Type.String(),
  date_hotspot_ori: Type.String(),
  lat: NumberOrText,
  long: NumberOrText,
  counter: NumberOrText,
  kawasan: Type.String(),
  desa: Type.String(),
  kecamatan: Type.String(),
  kabkota: Type.String(),
  nama_provinsi: Type.String(),
});
export type HotspotProperties = WithOptional<Static<typeof HotspotProperties>, 'id' | 'kawasan'>;
export const HotspotFeature = Feature(HotspotProperties);
export type HotspotFeature = Feature<HotspotProperties>;

/** "/indoHotspot" */
export const HotspotAnswer = DataWrapped(FeatureCollection(HotspotProperties));
export type HotspotAnswer = DataWrapped<FeatureCollection<HotspotProperties>>;

/** "/hotspot/detail" */
export const HotspotDetailAnswer = Open({
  id: Type.String(),
  tanggal: Type.String(),
  sumber: Type.String(),
  confidence: Type.String(),
  latitude: NumberOrText,
  longitude: NumberOrText,
  desa: Type.String(),
  kecamatan: Type.String(),
  kabupaten: Type.String(),
  provinsi: Type.String(),
  kawasan: Type.Optional(Type.String()),
  counter: Type.Optional(Type.Number()),
});
export type HotspotDetailAnswer = Static<typeof HotspotDetailAnswer>;

/** One element of `data` of "/sebaran". */
export const DistributionRecord = Type.Object({ sumber: Type.String(), provinsi: Type.String(), kabupaten: Type.String(), counter: Type.Number() });
export type DistributionRecord = Static<typeof DistributionRecord>;
export const DistributionAnswer = DataWrapped(Type.Array(DistributionRecord));

/** One element of a source's list in "/hotspot/mingguan". */
export const WeeklyRecord = Open({ provinsi: Type.String(), status: Type.String(), minggu_ini: Type.Number(), minggu_sebelum: Type.Number() });
export type WeeklyRecord = Static<typeof WeeklyRecord>;

/** "/hotspot/mingguan" */
export const WeeklyAnswer = Open({
  minggu_ini_1: Type.String(),
  minggu_ini_2: Type.String(),
  minggu_sebelum_1: Type.String(),
  minggu_sebelum_2: Type.String(),
  data: KeyedBy(Type.Array(WeeklyRecord), SOURCE_IDS),
});
export type WeeklyAnswer = Static<typeof WeeklyAnswer>;

/** One element of `detail` of "/grafik/hotspot". */
export const MonthEntry = Type.Object({ bulan: Type.String(), total: Type.Number(), data: Type.Array(Type.Object({ provinsi: Type.String(), total: Type.Number() })) });
export type MonthEntry = Static<typeof MonthEntry>;

/** "/grafik/hotspot" */
export const HotspotChartAnswer = Open({ satelit: Type.String(), tahun: Type.Number(), data: Type.Array(Type.Number()), detail: Type.Array(MonthEntry) });
export type HotspotChartAnswer = Static<typeof HotspotChartAnswer>;

/** "/list/luas-kebakaran/provinsi", "/list/luas-kebakaran/kabupaten", "/list/emisi-co2" */
export const YearlyRecap = Type.Object({
  tahun: Type.Array(IntegerOrText),
  data: Type.Unsafe<Record<string, { tahun: number | string; luas: number | string }[]>>(KeyedBy(Type.Array(Type.Object({ tahun: IntegerOrText, luas: NumberOrText })))),
  total: Type.Array(Type.Object({ tahun: IntegerOrText, total: NumberOrText })),
});
export type YearlyRecap = Static<typeof YearlyRecap>;

/**
 * One of the two records of "/gfs" (eastward and northward wind on a regular grid). The header goes
 * to the wind animation as it is, so members the schema does not list are kept too.
 */
export const WindGridRecord = Type.Object({
  header: Open(
    {
      parameterCategory: Type.Number(),
      parameterNumber: Type.Number(),
      lo1: Type.Number(),
      la1: Type.Number(),
      dx: Type.Number(),
      dy: Type.Number(),
      nx: Type.Number(),
      ny: Type.Number(),
      refTime: Type.String(),
      discipline: Type.Number(),
      parameterNumberName: Type.String(),
      parameterUnit: Type.String(),
      surface1Type: Type.Number(),
      surface1Value: Type.Number(),
      gridDefinitionTemplate: Type.Number(),
      scanMode: Type.Number(),
      lo2: Type.Number(),
      la2: Type.Number(),
      numberPoints: Type.Number(),
      forecastTime: Type.Number(),
    },
    { additionalProperties: true },
  ),
  data: Type.Array(Type.Number()),
});
export type WindGridRecord = Static<typeof WindGridRecord>;
export const WindField = Type.Array(WindGridRecord);

/** Villages by district, city and region: region → city → district → villages. */
const ImpactedAreas = Type.Unsafe<Record<string, Record<string, Record<string, string[]>>>>({ type: 'object', additionalProperties: true });

/** One element of `data` of "/prakiraan-cuaca". */
export const RainWarning = Open({
  id: Type.String(),
  event: Type.String(),
  effective: Type.String(),
  expires: Type.String(),
  area: Feature(Open({ category: Type.String(), impacted: ImpactedAreas }), PolygonGeometry),
});
export type RainWarning = Static<typeof RainWarning>;
export const RainWarningAnswer = DataWrapped(Type.Array(RainWarning));

/** Properties of an "/aqms" point. */
export const AirQualityProperties = Open({
  id: Type.Number(),
  kota: Type.String(),
  provinsi_id: Type.String(),
  nilai: Type.Integer(),
  parameter: Type.String(),
  waktu: Type.String(),
});
export type AirQualityProperties = Static<typeof AirQualityProperties>;
export const AirQualityAnswer = FeatureCollection(AirQualityProperties);

/** Properties of a "/sipalaga" point. */
export const PeatPointProperties = Open({
  id: Type.String(),
  title: Type.String(),
  category: Type.String(),
  tmat: Type.Number(),
  kabkota: Type.String(),
  provinsi: Type.String(),
  tanggal: Type.String(),
});
export type PeatPointProperties = Static<typeof PeatPointProperties>;
export const PeatPointAnswer = FeatureCollection(PeatPointProperties);

/** Properties of an area of the land-status answers. */
export const LandStatusProperties = Open({
  nama: Type.String(),
  provinsi: Type.String(),
  lahan: Type.String(),
  kedalaman: Type.String(),
  sumber: Type.String(),
  luas_ha: Type.Number(),
});
export type LandStatusProperties = Static<typeof LandStatusProperties>;

/** "/overlay/getDataGambut/<key>", "/overlay/getDataMoratorium/<key>" */
export const LandStatusAnswer = Type.Object({ kabkota: FeatureCollection(LandStatusProperties, PolygonGeometry) });
export type LandStatusAnswer = Static<typeof LandStatusAnswer>;

/** The fire-danger service's "/map/modelrun". */
export const FireDangerModelRun = Type.Object({ spartanobs: Type.Array(Type.String()), spartan: Type.Array(Type.String()) });
export type FireDangerModelRun = Static<typeof FireDangerModelRun>;
