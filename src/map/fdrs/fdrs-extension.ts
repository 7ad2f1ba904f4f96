// How the fire danger layer plugs into the map screen: its button and sheet over the map, and the
// last start-up step, from which its entry and "Proses" react.
import type { MapExtension } from '../map-extensions';
import { switchesOf } from '../overlays/screen-overlays';
import FdrsSheet from './FdrsSheet.vue';
import { fdrsSheetOf } from './fdrs-layer';

export const extension: MapExtension = {
  overMap: FdrsSheet,
  hooks: {
    fdrsEntryReact: (ctx) => {
      switchesOf(ctx)?.startReacting(['fdrs']);
      fdrsSheetOf(ctx).reacting = true;
    },
  },
};
