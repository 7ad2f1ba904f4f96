// How "Terdekat" and the watched places plug into the map screen: the component over the map, the
// check on every hotspot answer, the long-press once the map exists, and the popups.
import type { MapExtension } from '../map-extensions';
import NearbyOverMap from './NearbyOverMap.vue';
import { disposeNearby, hotspotsAnswered, listenForLongPress, nearbyScreen } from './nearby-screen';

export const extension: MapExtension = {
  overMap: NearbyOverMap,
  hooks: {
    mapCreated: (ctx) => listenForLongPress(ctx),
    hotspotsAnswered: (ctx, features, activeSources) => void hotspotsAnswered(ctx, features, activeSources),
    popupOpened: (ctx) => (nearbyScreen(ctx).popupOpen = true),
    popupClosed: (ctx) => (nearbyScreen(ctx).popupOpen = false),
    disposed: (ctx) => disposeNearby(ctx),
  },
};
