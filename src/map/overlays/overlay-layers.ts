// The Leaflet drawings of the layer panel's layers: each requests its answer when switched on and
// draws it, and removes it when switched off. An answer that arrives after its layer was switched
// off again draws nothing.
import L from 'leaflet';
import dayjs from 'dayjs';
import { getPublic } from '../../app/api';
import { hasDataList, hasFeatures, isRecord, shaped } from '../../app/answer-shape';
import type {
  AirQualityProperties,
  DataWrapped,
  Feature,
  FeatureCollection,
  FieldOfficeProperties,
  GroundcheckPointProperties,
  PeatPointProperties,
  RainWarning,
  SuppressionPointProperties,
  WindGridRecord,
  WorkPostProperties,
} from '../../app/api-types';
import { settings } from '../../app/settings';
import type { LayerKey } from './layer-entries';
import type { OverlayLayer } from './overlay-switches';
import { airQualityOf, airQualityPopupLines, peatMarkerOf, peatPopupLines, rainPopupLines } from './point-categories';
import { linesPopup, tablePopup } from './popup-content';
import './overlay-popups.css';

/**
 * From weak to strong wind: the last colour is reached at the maxVelocity of 12 that WindLayer
 * passes.
 */
export const WIND_COLOURS = ['#ffffff', '#99ccff', '#70bcff', '#66ffb2', '#66ff66', '#b2ff66', '#ffff66', '#ffb266', '#ff6666', '#ff3333', '#aa0a0a', '#780a0a'];
export const RAIN_COLOUR = '#fc7f03';
/**
 * Leaflet fills each placeholder from the tile options of the same name and throws when one is
 * missing, so layer, time and tileMatrixSet must stay in cloudTileOptions. Note that the row {y}
 * comes before the column {x}.
 */
export const CLOUD_PATH = '/wmts/epsg3857/best/{layer}/default/{time}/{tileMatrixSet}/{z}/{y}/{x}.jpg';
/**
 * Used for both maxZoom and maxNativeZoom, so beyond level 9 the clouds disappear instead of being
 * stretched from coarser tiles.
 */
export const CLOUD_MAX_ZOOM = 9;

/** Cloud tiles of the day before, on the device's own calendar. */
export function cloudTileOptions(now: Date = new Date()): L.TileLayerOptions & Record<string, unknown> {
  // noWrap and the bounds keep Leaflet from asking for tiles beside the one world; 85.0511287776
  // degrees is where the square Web Mercator map ends.
  return {
    layer: 'VIIRS_SNPP_CorrectedReflectance_TrueColor',
    time: dayjs(now).subtract(1, 'day').format('YYYY-MM-DD'),
    tileMatrixSet: 'GoogleMapsCompatible_Level9',
    subdomains: 'abc',
    tileSize: 256,
    maxZoom: CLOUD_MAX_ZOOM,
    maxNativeZoom: CLOUD_MAX_ZOOM,
    noWrap: true,
    bounds: L.latLngBounds([-85.0511287776, -179.999999975], [85.0511287776, 179.999999975]),
  };
}

/**
 * Called for the popups of the layers drawn by RequestedLayer; the wind and cloud layers have
 * none.
 */
export interface PopupEvents {
  popupOpened(): void;
  popupClosed(): void;
}

/**
 * Looser than the declared answer types on purpose of checking: geometry may be null and
 * coordinates may be anything until isDrawablePoint has looked at them.
 */
type AnyFeature = Feature<Record<string, unknown>, { type: string; coordinates: unknown } | null>;

/** A point with two coordinates that read as finite numbers; anything else gets no marker. */
export function isDrawablePoint(f: AnyFeature): boolean {
  const g = f?.geometry;
  if (!g || g.type !== 'Point' || !Array.isArray(g.coordinates)) return false;
  const [lng, lat] = g.coordinates as unknown[];
  // Number('') and Number(null) are both 0, which would put a marker on the equator or the prime
  // meridian. So blank strings and other types are refused before the conversion, while '101'
  // passes.
  const readable = (c: unknown) => (typeof c === 'number' || (typeof c === 'string' && c.trim() !== '')) && Number.isFinite(Number(c));
  return readable(lng) && readable(lat);
}

/** Markers of 14 × 19 px (or the size given), centred on their point. */
function centredIcon(url: string, size: [number, number] = [14, 19]): L.Icon {
  // For 14 × 19 the anchor is [7, 9.5], and the popup opens 9.5 px above the point, at the image's
  // upper edge.
  return L.icon({ iconUrl: url, iconSize: size, iconAnchor: [size[0] / 2, size[1] / 2], popupAnchor: [0, -size[1] / 2] });
}

/**
 * Turns features into markers and skips the ones that cannot be drawn, so one bad entry does not
 * cost the others. The icon callback can also leave a point out by returning null.
 */
function pointMarkers<P>(
  features: readonly Feature<P>[] | undefined,
  icon: (p: P) => L.Icon | null,
  popup: (p: P) => HTMLElement,
): L.Marker[] {
  const markers: L.Marker[] = [];
  for (const f of features ?? []) {
    if (!isDrawablePoint(f as unknown as AnyFeature)) continue;
    // Missing properties become an empty object, so the callbacks can read fields without a check
    // of their own; each field may then be undefined.
    const p = (f.properties ?? {}) as P;
    const i = icon(p);
    if (!i) continue;
    // GeoJSON puts longitude first and Leaflet latitude first, hence the swap below. Number turns
    // coordinates sent as text into numbers.
    const [lng, lat] = (f.geometry.coordinates as unknown[]).map(Number);
    // Given as a function, the popup's content is built when it opens and not for every marker up
    // front.
    markers.push(L.marker([lat, lng], { icon: i }).bindPopup(() => popup(p)));
  }
  return markers;
}

/** A layer drawn from one or more requests into one group, whose popups move the strips aside. */
class RequestedLayer implements OverlayLayer {
  /**
   * A feature group passes on the events of its members, so one pair of listeners serves every
   * marker's popup, including markers added later.
   */
  private readonly group = L.featureGroup();
  /**
   * Raised by each show and hide. A load remembers the value it started with and draws only if it
   * is still the current one.
   */
  private turn = 0;

  constructor(
    private readonly map: L.Map,
    events: PopupEvents,
    private readonly loads: readonly (() => Promise<L.Layer[]>)[],
  ) {
    this.group.on('popupopen', () => events.popupOpened());
    this.group.on('popupclose', () => events.popupClosed());
  }

  /**
   * Resolves when every load has been drawn or outdated, and rejects if at least one failed, after
   * the others have had their chance to draw.
   */
  async show(): Promise<void> {
    const turn = ++this.turn;
    this.group.clearLayers();
    // On the map before any answer is in, so that layers added to the group later appear at once.
    this.group.addTo(this.map);
    // Each request is drawn as soon as its own answer arrives.
    const results = await Promise.allSettled(
      this.loads.map(async (load) => {
        const layers = await load();
        // Without this comparison, off and on again during a slow request would draw both answers,
        // the markers of the first under those of the second.
        if (turn === this.turn) for (const l of layers) this.group.addLayer(l);
      }),
    );
    // The first failure in the order of the loads, not in time. It is thrown even if the layer was
    // hidden meanwhile.
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
  }

  hide(): void {
    // Outdates the loads under way; clearing the group alone would not stop them from filling it
    // again.
    this.turn++;
    this.group.clearLayers();
    this.group.remove();
  }
}

// The wind library arrives when the wind layer is first shown, not with the map.
let velocityLibrary: Promise<unknown> | null = null;
function loadVelocity(): Promise<unknown> {
  if (!velocityLibrary) {
    velocityLibrary = import('leaflet-velocity');
    // A failed load is retried on the next show; until awaited, its failure is nobody's to report.
    velocityLibrary.catch(() => (velocityLibrary = null));
  }
  // Callers get the import itself and not the promise made by catch, so a failed load still
  // rejects the show that awaits it.
  return velocityLibrary;
}

/**
 * Expects a header that isWindField has already found to be a record. The origin and steps must be
 * finite, and the data may be longer than the grid but not shorter: nx 360 and ny 181 need at
 * least 65160 values.
 */
function isWindGrid(record: Record<string, unknown>): boolean {
  const h = record.header as Record<string, unknown>;
  if (!Array.isArray(record.data)) return false;
  const finite = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  if (!['lo1', 'la1', 'dx', 'dy'].every((k) => finite(h[k]))) return false;
  const { nx, ny } = h;
  if (!Number.isInteger(nx) || !Number.isInteger(ny) || (nx as number) < 1 || (ny as number) < 1) return false;
  // The wind library reads nx × ny values; a shorter grid would be read past its end.
  return (nx as number) * (ny as number) <= record.data.length;
}

/** The wind field as the wind library reads it: records with a header, the last eastward (number 2)
 *  and the last northward (number 3) component of category 1 or 2 a complete grid. */
export function isWindField(answer: unknown): answer is WindGridRecord[] {
  // An empty array passes this line, as every holds for no elements, and is refused at the end
  // because both components are missing.
  if (!Array.isArray(answer) || !answer.every((r) => isRecord(r) && isRecord(r.header))) return false;
  const records = answer as { header: Record<string, unknown> }[];
  // The last match is the one that counts, so an incomplete earlier record of the same component
  // does not spoil the field.
  const component = (n: number) =>
    records.findLast((r) => (r.header.parameterCategory === 1 || r.header.parameterCategory === 2) && r.header.parameterNumber === n);
  const u = component(2);
  const v = component(3);
  return u !== undefined && v !== undefined && isWindGrid(u) && isWindGrid(v);
}

/**
 * Waits for two things, the wind data and the library, and may be hidden during either wait; the
 * layer is made only when both are there and the turn is unchanged.
 */
class WindLayer implements OverlayLayer {
  private layer: L.Layer | null = null;
  private turn = 0;

  constructor(private readonly map: L.Map) {}

  async show(): Promise<void> {
    const turn = ++this.turn;
    // Started before the request and awaited after it, so the two load side by side.
    const library = loadVelocity();
    const data = await shaped(getPublic<unknown>('/gfs'), isWindField);
    if (turn !== this.turn) return;
    await library;
    // Checked a second time because the library can take longer than the data. A hide in between
    // has already run with no layer to remove, and one added now would stay on the map.
    if (turn !== this.turn) return;
    // L.velocityLayer exists only once the library has run, so this call must stay below the
    // await.
    this.layer = L.velocityLayer({ displayValues: false, data, maxVelocity: 12, velocityScale: 0.021, colorScale: WIND_COLOURS }).addTo(this.map);
  }

  hide(): void {
    this.turn++;
    this.layer?.remove();
    this.layer = null;
  }
}

class CloudLayer implements OverlayLayer {
  private layer: L.TileLayer | null = null;

  constructor(private readonly map: L.Map) {}

  /**
   * Resolves at once without waiting for tiles, so a tile that fails to load does not make show
   * reject.
   */
  show(): Promise<void> {
    this.layer?.remove();
    // The date is worked out at each show; a layer left on past midnight keeps its day until it is
    // switched off and on.
    this.layer = L.tileLayer(settings.gibsHost + CLOUD_PATH, cloudTileOptions()).addTo(this.map);
    return Promise.resolve();
  }

  hide(): void {
    this.layer?.remove();
    this.layer = null;
  }
}

function rainLayers(answer: DataWrapped<RainWarning[]>): L.Layer[] {
  const style = { color: RAIN_COLOUR, weight: 1, opacity: 1, fillColor: RAIN_COLOUR, fillOpacity: 0.4 };
  const layers: L.Layer[] = [];
  // Anything but an array gives no layers, and a warning without an area or geometry is passed
  // over.
  for (const warning of Array.isArray(answer?.data) ? answer.data : []) {
    const area = warning?.area;
    if (!area?.geometry) continue;
    // The lines are worked out once while drawing; the popup element is made from them on opening.
    const lines = rainPopupLines(area.properties ?? {});
    layers.push(L.geoJSON(area as unknown as GeoJSON.Feature, { style }).bindPopup(() => linesPopup(lines)));
  }
  return layers;
}

/** The layers of the entries other than the fire danger rating, which has its own module. */
export function overlayLayers(map: L.Map, events: PopupEvents): Omit<Record<LayerKey, OverlayLayer>, 'fdrs'> {
  // The functions are only kept here; nothing is requested until show runs them.
  const requested = (...loads: (() => Promise<L.Layer[]>)[]) => new RequestedLayer(map, events, loads);
  return {
    angin: new WindLayer(map),
    awan: new CloudLayer(map),
    hujan: requested(async () => rainLayers((await shaped(getPublic<unknown>('/prakiraan-cuaca'), hasDataList)) as unknown as DataWrapped<RainWarning[]>)),
    udara: requested(async () => {
      // The casts rest on a check of the collection alone; the single points are tested later, in
      // pointMarkers.
      const answer = (await shaped(getPublic<unknown>('/aqms'), hasFeatures)) as unknown as FeatureCollection<AirQualityProperties>;
      return pointMarkers(
        answer?.features,
        (p) => {
          // A value without an air quality class gives null, which leaves the point off the map.
          const q = airQualityOf(p.nilai);
          return q ? centredIcon(q.marker) : null;
        },
        (p) => linesPopup(airQualityPopupLines(p)),
      );
    }),
    gambut: requested(async () => {
      const answer = (await shaped(getPublic<unknown>('/sipalaga'), hasFeatures)) as unknown as FeatureCollection<PeatPointProperties>;
      return pointMarkers(
        answer?.features,
        (p) => centredIcon(peatMarkerOf(p.category), [11, 11]),
        (p) => linesPopup(peatPopupLines(p)),
      );
    }),
    daops: requested(
      async () => {
        // Read without a shape check: an answer lacking data or features draws nothing and does
        // not count as a failure.
        const answer = await getPublic<DataWrapped<FeatureCollection<FieldOfficeProperties>>>('/daops/all');
        return pointMarkers(
          answer?.data?.features,
          () => centredIcon('static/logo2b1.png'),
          (p) => tablePopup([
            ['Kode', p.kode_daops],
            ['Nama', p.nama_daops],
            ['Alamat', p.alamat],
            ['Telepon', p.telepon],
          ]),
        );
      },
      async () => {
        // A second load of the same layer, so the work posts appear and fail independently of the
        // field offices but are switched together with them.
        const answer = await getPublic<DataWrapped<FeatureCollection<WorkPostProperties>>>('/daops/pondok-kerja');
        return pointMarkers(
          answer?.data?.features,
          () => centredIcon('static/ponja.png'),
          (p) => tablePopup([
            ['Nama', p.nama_daops],
            ['Daops', p.kode_daops],
            ['Alamat', p.alamat],
          ]),
        );
      },
    ),
    pemadaman: requested(async () => {
      // The same lenient reading as for the field offices; dates and areas go to the popup as they
      // were sent.
      const answer = await getPublic<DataWrapped<FeatureCollection<SuppressionPointProperties>>>('/daops/pemadaman');
      return pointMarkers(
        answer?.data?.features,
        () => centredIcon('static/pemadaman.png'),
        (p) =>
          tablePopup(
            [
              ['DAOPS', p.nama_daops],
              ['Tanggal', p.tanggal],
              ['Lokasi', p.lokasi],
              ['Luas Kebakaran', p.luas_bakar],
              ['Luas Dipadamkan', p.luas_padam],
              ['Catatan', p.catatan],
            ],
            'Pemadaman Kebakaran',
          ),
      );
    }),
    groundcheck: requested(async () => {
      const answer = await getPublic<DataWrapped<FeatureCollection<GroundcheckPointProperties>>>('/daops/groundcheck');
      return pointMarkers(
        answer?.data?.features,
        () => centredIcon('static/groundcheck.png'),
        (p) =>
          tablePopup(
            [
              ['DAOPS', p.nama_daops],
              ['Tim Petugas', p.tim_petugas],
              ['Tanggal Hotspot', p.tanggal_hs],
              ['Tanggal Laporan', p.tanggal_lpr],
              ['Lokasi', p.lokasi],
              ['Catatan', p.catatan],
              ['Sumber satelit', p.sumber],
            ],
            'Groundcheck Hotspot',
          ),
      );
    }),
  };
}
