// How the overlays plug into the map screen: the layer panel's entries, the legends, and the hooks
// of the start-up steps and events they take part in.
import type { MapExtension } from '../map-extensions';
import LayerPanelEntries from './LayerPanelEntries.vue';
import OverlayLegends from './OverlayLegends.vue';
import { disposeOverlays, FIRST_ENTRIES, landStatusOf, makeSwitches, switchesOf } from './screen-overlays';

export const extension: MapExtension = {
  layerPanel: LayerPanelEntries,
  legends: OverlayLegends,
  hooks: {
    layerEntriesReact: (ctx) => makeSwitches(ctx).startReacting(FIRST_ENTRIES),
    legendSwitchTapped: (ctx) => switchesOf(ctx)?.tapLegendSwitch(),
    landStatusBoxesReact: (ctx) => void landStatusOf(ctx),
    landStatusBoxTapped: (ctx, box, checked) => landStatusOf(ctx).tapped(box, checked),
    disposed: (ctx) => disposeOverlays(ctx),
  },
};
