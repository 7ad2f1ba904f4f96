// How the strips plug into the map screen: the component over the map, the start-up steps that
// create and fill them, and their rebuild when the home page is shown again.
import type { MapExtension } from '../map-extensions';
import { installPushHandler } from '../push';
import InfoStrips from './InfoStrips.vue';
import { createHotspotStrip, createNewsStrip, disposeStrips, loadNews, rebuildStrips, showLatestHotspots } from './screen-strips';

export const extension: MapExtension = {
  overMap: InfoStrips,
  hooks: {
    screenBuilt: () => installPushHandler(),
    latestHotspotsStrip: (ctx) => createHotspotStrip(ctx),
    hotspotsAnswered: (ctx, features, activeSources) => showLatestHotspots(ctx, features, activeSources),
    newsStrip: (ctx) => createNewsStrip(ctx),
    loadNews: (ctx) => loadNews(ctx),
    reinit: (ctx) => rebuildStrips(ctx),
    disposed: (ctx) => disposeStrips(ctx),
  },
};
