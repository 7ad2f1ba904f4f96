// The overlays of one map screen: the switches of the layer panel with their layers, and the
// land-status boxes. Made when the map exists, forgotten with the screen.
import L from 'leaflet';
import { reactive, toRaw } from 'vue';
import { getPublic } from '../../app/api';
import { shaped } from '../../app/answer-shape';
import type { LandStatusAnswer } from '../../app/api-types';
import { alert, loading } from '../../app/dialogs';
import { existingFdrsLayer, fdrsLayerOf, fdrsSheetOf } from '../fdrs/fdrs-layer';
import type { LandStatusBox, MapScreenContext } from '../map-context';
import { mapWaitsOf } from '../map-waits';
import { isLandStatusAnswer, LandStatusBoxes } from './land-status';
import { LAYER_ENTRIES } from './layer-entries';
import { overlayLayers } from './overlay-layers';
import { initialOverlayState, OverlaySwitches, type OverlayState } from './overlay-switches';
import { tablePopup } from './popup-content';

/**
 * The path is completed with the province name when a box is loaded; the colour serves for both
 * outline and fill.
 */
export const LAND_STATUS_STYLE: Record<LandStatusBox, { path: string; colour: string }> = {
  gambut: { path: '/overlay/getDataGambut/', colour: '#00807f' },
  moratorium: { path: '/overlay/getDataMoratorium/', colour: '#9d6a89' },
};

/**
 * What one screen owns. The state exists from the first access, while switches and landStatus stay
 * null until something asks for them to be made.
 */
interface ScreenOverlays {
  state: OverlayState;
  switches: OverlaySwitches | null;
  landStatus: LandStatusBoxes<L.Layer> | null;
}

/**
 * Keyed weakly by the screen's context, so an entry does not keep a context alive by itself.
 */
const screens = new WeakMap<object, ScreenOverlays>();

function screenOverlays(ctx: MapScreenContext): ScreenOverlays {
  // Vue may hand over the context as a reactive proxy or as the plain object. Both must find the
  // same entry, otherwise one screen would end up with two sets of overlays.
  const key = toRaw(ctx);
  let s = screens.get(key);
  if (!s) {
    // The switches later receive this same proxy and write through it; writes to the plain object
    // underneath would not update the components that read it.
    s = { state: reactive(initialOverlayState()) as OverlayState, switches: null, landStatus: null };
    screens.set(key, s);
  }
  return s;
}

/** The entries' active look and the legend that is up (reactive). */
export function overlayStateOf(ctx: MapScreenContext): OverlayState {
  // Works before the switches exist, so a component can bind to the state early and still see the
  // later taps.
  return screenOverlays(ctx).state;
}

/** The layer panel's switches; null until the map exists. */
export function switchesOf(ctx: MapScreenContext): OverlaySwitches | null {
  return screenOverlays(ctx).switches;
}

/** Makes the switches with their layers (start-up, once the map is there). */
export function makeSwitches(ctx: MapScreenContext): OverlaySwitches {
  const s = screenOverlays(ctx);
  if (!s.switches) {
    const map = ctx.requireMap();
    const events = { popupOpened: () => ctx.popupOpened(), popupClosed: () => ctx.popupClosed() };
    s.switches = new OverlaySwitches(s.state, {
      ui: ctx.ui,
      layers: { ...overlayLayers(map, events), fdrs: fdrsLayerOf(ctx) },
      openLoading: () => loading(),
      closePanel: () => ctx.toggleLayerPanel(),
      alert: (text) => alert(text),
      track: (work) => mapWaitsOf(ctx).track(work),
    });
  }
  return s.switches;
}

/**
 * Turns an answer into a Leaflet layer that is not on the map yet; adding and removing it is left
 * to the show and hide callbacks of the boxes.
 */
function landStatusDrawing(answer: LandStatusAnswer, colour: string): L.Layer {
  const style = { color: colour, weight: 1, opacity: 1, fillColor: colour, fillOpacity: 0.15 };
  return L.geoJSON({ type: 'FeatureCollection', features: answer.kabkota.features } as unknown as GeoJSON.FeatureCollection, {
    style,
    onEachFeature: (f, layer) => {
      // GeoJSON allows properties to be null; the empty object then gives a popup with "-" in its
      // value cells.
      const p = (f.properties ?? {}) as Record<string, unknown>;
      // Passed as a function, so the table is built when a popup opens and not for all features up
      // front.
      layer.bindPopup(() =>
        tablePopup([
          ['Kota/Kabupaten', p.nama],
          ['Provinsi', p.provinsi],
          ['Lahan', p.lahan],
          ['Kedalaman', p.kedalaman],
          ['Sumber', p.sumber],
        ]),
      );
    },
  });
}

/** The peat and moratorium boxes of province view. */
export function landStatusOf(ctx: MapScreenContext): LandStatusBoxes<L.Layer> {
  const s = screenOverlays(ctx);
  if (!s.landStatus) {
    s.landStatus = new LandStatusBoxes<L.Layer>({
      load: async (box) => {
        const { path, colour } = LAND_STATUS_STYLE[box];
        // The province is read from the record at the time of loading. It is encoded because it
        // becomes part of the path, where a space or a slash would change the address. The answer
        // goes through isLandStatusAnswer before it is drawn.
        const answer = await shaped(getPublic(path + encodeURIComponent(ctx.record.provinsi_kms)), isLandStatusAnswer);
        return landStatusDrawing(answer, colour);
      },
      // Without land-status groups on the context, showing and hiding do nothing.
      show: (box, drawing) => ctx.landStatusGroups?.[box].addLayer(drawing),
      hide: (box, drawing) => ctx.landStatusGroups?.[box].removeLayer(drawing),
      openLoading: () => loading(),
    });
  }
  return s.landStatus;
}

/** The screen is going away: every layer off the map. */
export function disposeOverlays(ctx: MapScreenContext): void {
  // Looks the entry up directly, since screenOverlays() would create a new one for a screen that
  // is closing.
  const s = screens.get(toRaw(ctx));
  s?.switches?.dispose();
  // The fire danger layer can exist without the switches. When they were made, their dispose() has
  // already hidden it with the other entries.
  if (!s?.switches) existingFdrsLayer(ctx)?.hide();
  screens.delete(toRaw(ctx));
}

/**
 * The entries that react from the start. The fire danger entry is left out, so its taps are
 * ignored until startReacting() is called with its key.
 */
export const FIRST_ENTRIES = LAYER_ENTRIES.filter((e) => e.key !== 'fdrs').map((e) => e.key);
export { fdrsSheetOf };
