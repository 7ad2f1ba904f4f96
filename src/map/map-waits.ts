// The waits of one map screen (start-up, hotspot and summary requests, overlay requests), shown as
// the progress bar under its header. Kept beside the screen's context, forgotten with it.
import { toRaw } from 'vue';
import { createPending, type Pending } from '../app/pending';
import type { MapScreenContext } from './map-context';

const screens = new WeakMap<object, Pending>();

export function mapWaitsOf(ctx: MapScreenContext): Pending {
  const key = toRaw(ctx);
  let waits = screens.get(key);
  if (!waits) {
    waits = createPending();
    screens.set(key, waits);
  }
  return waits;
}
