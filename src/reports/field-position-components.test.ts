// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, ref, type Component } from 'vue';
import { setDevice, type Device, type Position, type PositionRequest } from '../app/platform';
import DistanceToHotspot from './DistanceToHotspot.vue';
import LocationAccuracy from './LocationAccuracy.vue';
import { LOW_ACCURACY_WARNING } from './my-location';

/**
 * Kept outside the tests so that the hook below can clean up even when an assertion throws midway.
 */
let unmount: (() => void) | null = null;

/**
 * The props come as a function because it is called inside render: a ref read there is tracked,
 * and changing it renders the component again with new props.
 */
function mount(component: Component, props: () => Record<string, unknown>): HTMLElement {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const app = createApp({ render: () => h(component, props()) });
  app.mount(el);
  unmount = () => {
    app.unmount();
    el.remove();
  };
  return el;
}

afterEach(() => {
  unmount?.();
  unmount = null;
});

/** A device whose position watch the test drives. */
function watchedDevice() {
  // The callbacks do nothing until a component starts its watch and replaces them. The test keeps
  // this same object, so it calls whichever callbacks were registered last.
  const watch = { requests: [] as PositionRequest[], onFix: (_p: Position) => {}, onError: (_e: Error) => {}, stops: 0 };
  // Only the position watch is supplied, so a component under test can use nothing else of the
  // device. It has to be set before mounting.
  setDevice({
    watchPosition(req: PositionRequest, onFix: (p: Position) => void, onError: (e: Error) => void) {
      watch.requests.push(req);
      watch.onFix = onFix;
      watch.onError = onError;
      return () => void watch.stops++;
    },
  } as unknown as Device);
  return watch;
}

describe('DistanceToHotspot', () => {
  it('follows the position while shown and stops the watch when gone', async () => {
    const watch = watchedDevice();
    const el = mount(DistanceToHotspot, () => ({ lat: '-0.5', long: 101.46 }));
    const line = () => el.querySelector('.distance-to-hotspot')!.textContent;
    expect(watch.requests).toEqual([{ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 }]);
    expect(line()).toBe('Mencari lokasi…');

    // The hotspot lies 0.01° further east, about 1,112 m near the equator, hence 1,1 km.
    watch.onFix({ latitude: -0.5, longitude: 101.45, accuracy: 5 });
    await nextTick();
    expect(line()).toBe('1,1 km · Timur');
    // One failed fix later keeps the last known distance.
    watch.onError(new Error('timeout'));
    // Now 0.0076442° north of the hotspot, which is 850 m at about 111,195 m per degree, so the
    // hotspot is due south.
    watch.onFix({ latitude: -0.5 + 0.0076442, longitude: 101.46 });
    await nextTick();
    expect(line()).toBe('850 m · Selatan');

    unmount!();
    // Cleared so that the hook does not unmount the same app a second time.
    unmount = null;
    expect(watch.stops).toBe(1);
  });

  it('says so when no position can be had', async () => {
    const watch = watchedDevice();
    const el = mount(DistanceToHotspot, () => ({ lat: -0.5, long: 101.46 }));
    // The error comes before any fix, so there is no earlier distance to keep.
    watch.onError(new Error('denied'));
    await nextTick();
    expect(el.textContent).toBe('Lokasi tidak tersedia');
  });
});

describe('LocationAccuracy', () => {
  it('shows nothing without a fix, the radius with one, and a warning when it is rough', async () => {
    const accuracy = ref<number | null>(null);
    const el = mount(LocationAccuracy, () => ({ accuracy: accuracy.value }));
    expect(el.querySelector('.location-accuracy')).toBeNull();

    accuracy.value = 12.4;
    await nextTick();
    // The whole text is compared, so this also shows that no warning appears at 12.4 m.
    expect(el.querySelector('.location-accuracy')!.textContent).toBe('Akurasi ± 12 m');

    accuracy.value = 80;
    await nextTick();
    expect(el.querySelector('.location-accuracy-value')!.textContent).toBe('Akurasi ± 80 m');
    expect(el.querySelector('.location-accuracy-warning')!.textContent).toBe(LOW_ACCURACY_WARNING);
  });
});
