// @vitest-environment happy-dom
import L from 'leaflet';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Answers by request path. They are looked up when getPublic is called, so each test can set its
 * own after the module is imported; a path without one rejects.
 */
const answers = new Map<string, () => Promise<unknown>>();
vi.mock('../../app/api', () => ({
  getPublic: (path: string) => (answers.get(path) ?? (() => Promise.reject(new Error(`no answer for ${path}`))))(),
}));
// An empty module is enough, since the wind test puts its own velocityLayer on L.
vi.mock('leaflet-velocity', () => ({}));

const { cloudTileOptions, isDrawablePoint, overlayLayers } = await import('./overlay-layers');

function point(lng: unknown, lat: unknown, properties: Record<string, unknown>) {
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [lng, lat] }, properties };
}

/**
 * A promise settled from outside, to place an answer after some other step. The executor runs
 * synchronously, so resolve is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * eachLayer also visits the groups the markers sit in, hence the filter by class.
 */
function markersOn(map: L.Map): L.Marker[] {
  const found: L.Marker[] = [];
  map.eachLayer((l) => {
    if (l instanceof L.Marker) found.push(l);
  });
  return found;
}

describe('overlay drawings', () => {
  let map: L.Map;
  const events = { popupOpened: vi.fn(), popupClosed: vi.fn() };

  beforeEach(() => {
    answers.clear();
    // A new element for each test, because Leaflet throws when a container already holds a map.
    document.body.innerHTML = '<div id="m" style="width:400px;height:400px"></div>';
    map = L.map('m', { center: [0, 118], zoom: 4 });
  });

  it('field offices: each request drawn on its own; one failing leaves the other', async () => {
    // The second point has the coordinates '' and null, so it gets no marker and the count below
    // stays at one.
    answers.set('/daops/all', () => Promise.resolve({ data: { features: [point(101, 0.5, { kode_daops: 'D1', nama_daops: 'Daops A', alamat: '', telepon: '0761' }), point('', null, {})] } }));
    answers.set('/daops/pondok-kerja', () => Promise.reject(new Error('down')));
    const layers = overlayLayers(map, events);
    // The rejection comes only after both requests have settled, so the marker of the successful
    // one is already on the map.
    await expect(layers.daops.show()).rejects.toThrow();
    const markers = markersOn(map);
    expect(markers).toHaveLength(1);
    // The anchor is half the size, 14 / 2 and 19 / 2, which centres the image on its point.
    expect((markers[0].options.icon as L.Icon).options).toMatchObject({ iconUrl: 'static/logo2b1.png', iconSize: [14, 19], iconAnchor: [7, 9.5] });
    markers[0].openPopup();
    const cells = [...document.querySelectorAll('.leaflet-popup .overlay-popup-table tr')].map((tr) => tr.textContent);
    // Label and value run together in the row's text; the empty address reads as a dash.
    expect(cells).toEqual(['KodeD1', 'NamaDaops A', 'Alamat-', 'Telepon0761']);
    expect(events.popupOpened).toHaveBeenCalled();
  });

  it('an answer that arrives after the layer was switched off draws nothing', async () => {
    const late = deferred<unknown>();
    answers.set('/daops/groundcheck', () => late.promise);
    const layers = overlayLayers(map, events);
    const shown = layers.groundcheck.show();
    // Hiding while the request is pending makes its answer outdated, and resolving it afterwards
    // must not bring the marker back.
    layers.groundcheck.hide();
    late.resolve({ data: { features: [point(101, 0.5, {})] } });
    await shown;
    expect(markersOn(map)).toHaveLength(0);
  });

  it('air quality: the marker follows the value; a point without a number is left out', async () => {
    answers.set('/aqms', () => Promise.resolve({ features: [point(101, 0.5, { nilai: 120, kota: 'Pekanbaru' }), point(102, 0.5, { nilai: null, kota: 'X' })] }));
    const layers = overlayLayers(map, events);
    await layers.udara.show();
    const markers = markersOn(map);
    // The value 120 selects the orange marker; the point whose value is null gets no icon and
    // therefore no marker.
    expect(markers.map((m) => (m.options.icon as L.Icon).options.iconUrl)).toEqual(['static/kualitas-udara/marker-icon-2x-orange.png']);
    markers[0].openPopup();
    expect(document.querySelector('.leaflet-popup .overlay-popup')!.innerHTML).toBe('Pekanbaru<br> Status : Tidak Sehat');
    layers.udara.hide();
    expect(markersOn(map)).toHaveLength(0);
  });

  it('peat points: 11 px markers by category, popup with the title and status', async () => {
    answers.set('/sipalaga', () => Promise.resolve({ features: [point(101, 0.5, { title: 'Titik 1', category: 'KURANG RAWAN' })] }));
    const layers = overlayLayers(map, events);
    await layers.gambut.show();
    const [m] = markersOn(map);
    expect((m.options.icon as L.Icon).options).toMatchObject({ iconUrl: 'static/gambut/peat-brown.png', iconSize: [11, 11], iconAnchor: [5.5, 5.5] });
    m.openPopup();
    expect(document.querySelector('.leaflet-popup .overlay-popup')!.textContent).toBe('Titik 1 STATUS : KURANG RAWAN');
  });

  it('wind: the answer goes unchanged into the particle layer, with its speed scale, maximum and colours, and no read-out', async () => {
    // One column by one row, so a single value in data already makes a complete grid for each of
    // the two components.
    const grid = { parameterCategory: 2, lo1: 95, la1: 6, dx: 1, dy: 1, nx: 1, ny: 1, refTime: '2026-01-01T00:00:00Z', forecastTime: 0 };
    const field = [{ header: { ...grid, parameterNumber: 2 }, data: [1] }, { header: { ...grid, parameterNumber: 3 }, data: [2] }];
    answers.set('/gfs', () => Promise.resolve(field));
    const made: { options: L.VelocityLayerOptions; removed: boolean }[] = [];
    (L as unknown as { velocityLayer: unknown }).velocityLayer = (options: L.VelocityLayerOptions) => {
      // addTo has to return the layer, because WindLayer keeps that result and later calls remove
      // on it.
      const layer = { options, removed: false, addTo: () => layer, remove: () => ((layer.removed = true), layer) };
      made.push(layer);
      return layer;
    };
    const layers = overlayLayers(map, events);
    await layers.angin.show();
    expect(made).toHaveLength(1);
    expect(made[0].options).toMatchObject({ data: field, displayValues: false, velocityScale: 0.021, maxVelocity: 12 });
    expect(made[0].options.colorScale).toEqual(['#ffffff', '#99ccff', '#70bcff', '#66ffb2', '#66ff66', '#b2ff66', '#ffff66', '#ffb266', '#ff6666', '#ff3333', '#aa0a0a', '#780a0a']);
    layers.angin.hide();
    expect(made[0].removed).toBe(true);
  });

  it('cloud tiles: the day before on the device, three hosts, up to level 9, inside the world bounds', () => {
    // Half past midnight local time tells the device's calendar from UTC: in a zone seven hours
    // ahead, UTC still has 31 December, and the day before that would be the 30th.
    const o = cloudTileOptions(new Date(2026, 0, 1, 0, 30));
    expect(o).toMatchObject({ time: '2025-12-31', layer: 'VIIRS_SNPP_CorrectedReflectance_TrueColor', tileMatrixSet: 'GoogleMapsCompatible_Level9', subdomains: 'abc', maxZoom: 9, noWrap: true, tileSize: 256 });
    expect((o.bounds as L.LatLngBounds).getNorth()).toBe(85.0511287776);
    expect((o.bounds as L.LatLngBounds).getWest()).toBe(-179.999999975);
  });

  it.each([
    [[101, 0.5], true],
    [null, false],
    ['', false],
    [['101', '0.5'], true],
    [['', 0.5], false],
    [[101], false],
    [[NaN, 1], false],
  ])('coordinates %j drawable: %s', (coordinates, ok) => {
    // The cast lets through shapes the parameter type forbids, as an answer from the network may
    // have them.
    expect(isDrawablePoint({ type: 'Feature', geometry: { type: 'Point', coordinates }, properties: {} } as never)).toBe(ok);
  });
});
