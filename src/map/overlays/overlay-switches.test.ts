/*
 * Drives OverlaySwitches with taps on fake layers whose requests settle only when a test says so.
 * setup() connects the switches to fake layers, dialogs, alert and panel and to a real pending
 * counter, and lets all entries react. A test then taps a key, resolves or rejects that layer's
 * request, waits for the promise callbacks and compares the state, the ui flags, the dialogs, the
 * alerts or the wait count. The tap has to come before resolve() or reject(), because show() makes
 * the promise they settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { LAYER_ENTRIES, LAYER_FAILED, type LayerKey } from './layer-entries';
import { createPending } from '../../app/pending';
import { initialOverlayState, OverlaySwitches, type OverlayLayer } from './overlay-switches';

interface FakeLayer extends OverlayLayer {
  drawn: boolean;
  resolve(): void;
  reject(): void;
  switchedOn: ReturnType<typeof vi.fn<() => void>>;
}

/**
 * The layer and its controls share the settle variable. Each show() replaces it, so resolve() and
 * reject() act on the latest request only; before the first show() they do nothing.
 */
function fakeLayer(): FakeLayer {
  let settle: { resolve(): void; reject(): void } = { resolve: () => undefined, reject: () => undefined };
  const layer: FakeLayer = {
    drawn: false,
    switchedOn: vi.fn<() => void>(),
    show: () =>
      new Promise<void>((resolve, reject) => {
        settle = {
          resolve: () => {
            // Set before the promise resolves, so drawn is already true when the callbacks of
            // show() run. The fake does not watch for hide(): resolving after it sets drawn to
            // true again.
            layer.drawn = true;
            resolve();
          },
          reject: () => reject(new Error('failed')),
        };
      }),
    hide: () => {
      layer.drawn = false;
    },
    resolve: () => settle.resolve(),
    reject: () => settle.reject(),
  };
  return layer;
}

/**
 * The ui object and the state are handed out as the same objects the switches write to, so a test
 * reads live values without asking again.
 */
function setup() {
  const layers = Object.fromEntries(LAYER_ENTRIES.map((e) => [e.key, fakeLayer()])) as Record<LayerKey, FakeLayer>;
  const waits = createPending();
  const ui = { legendSwitchShown: false, hotspotLegendShown: true };
  const dialogs: { closed: boolean }[] = [];
  const alerts: string[] = [];
  const closePanel = vi.fn();
  const switches = new OverlaySwitches(initialOverlayState(), {
    ui,
    layers,
    openLoading: () => {
      // The dialog records its closing in itself, so a test can tell a dialog that was opened and
      // closed from one never opened.
      const d = { closed: false, close: () => (d.closed = true) };
      dialogs.push(d);
      return d;
    },
    closePanel,
    alert: (t) => alerts.push(t),
    track: (work) => waits.track(work),
  });
  switches.startReacting(LAYER_ENTRIES.map((e) => e.key));
  // Switches a layer on and lets it be drawn. One microtask is enough here: resolve() queues the
  // callback that closes the dialog before the await queues the rest of this function.
  const on = async (key: LayerKey) => {
    switches.tap(key);
    layers[key].resolve();
    await Promise.resolve();
  };
  // A timer runs after the queued microtasks, so longer promise chains, such as a rejection
  // passing through the wait counter, are finished by then.
  const settled = () => new Promise((r) => setTimeout(r, 0));
  return { switches, layers, ui, dialogs, alerts, closePanel, on, settled, state: switches.state, waits };
}

describe('one overlay at a time', () => {
  it('rain switched on while the wind is on removes the wind and keeps the legend switch', async () => {
    const t = setup();
    await t.on('angin');
    // With the wind legend up, the next tap has something to undo: othersOff() takes the legend
    // down and brings the hotspot legend back, while the legend switch stays because rain has a
    // legend of its own.
    t.switches.tapLegendSwitch();
    expect(t.state.legendUp).toBe('angin');
    expect(t.ui.hotspotLegendShown).toBe(false);
    await t.on('hujan');
    expect(t.layers.angin.drawn).toBe(false);
    expect(t.layers.hujan.drawn).toBe(true);
    expect(t.state.active).toMatchObject({ angin: false, hujan: true });
    expect(t.ui).toEqual({ legendSwitchShown: true, hotspotLegendShown: true });
    expect(t.state.legendUp).toBeNull();
  });

  it('cloud switched on while air quality is on removes the markers and hides the legend switch', async () => {
    const t = setup();
    await t.on('udara');
    expect(t.ui.legendSwitchShown).toBe(true);
    // hasLegend() is false for this key, so the tap itself hides the legend switch that air
    // quality had brought up.
    await t.on('awan');
    expect(t.layers.udara.drawn).toBe(false);
    expect(t.state.active.udara).toBe(false);
    expect(t.ui.legendSwitchShown).toBe(false);
  });

  it('the fire danger layer is taken off by another layer and told when it is switched on', async () => {
    const t = setup();
    await t.on('fdrs');
    expect(t.layers.fdrs.switchedOn).toHaveBeenCalledTimes(1);
    expect(t.ui.legendSwitchShown).toBe(false);
    await t.on('angin');
    expect(t.layers.fdrs.drawn).toBe(false);
    expect(t.state.active.fdrs).toBe(false);
  });

  it('a second tap switches the layer off with its legend, and the loading dialog closes again', async () => {
    const t = setup();
    await t.on('gambut');
    t.switches.tapLegendSwitch();
    t.switches.tap('gambut');
    expect(t.layers.gambut.drawn).toBe(false);
    expect(t.state.active.gambut).toBe(false);
    expect(t.ui).toEqual({ legendSwitchShown: false, hotspotLegendShown: true });
    expect(t.state.legendUp).toBeNull();
    // Both taps open a dialog. The first closes when the layer is drawn, the second at once in the
    // switch-off branch, where there is no request to wait for.
    expect(t.dialogs.map((d) => d.closed)).toEqual([true, true]);
  });

  // The request is left unsettled, so this checks just the synchronous part of a tap. The expected
  // dialog count comes from the entry table itself.
  it.each(LAYER_ENTRIES.map((e) => [e.key, e.loadingDialog] as const))('%s: loading dialog %s, panel closed', (key, withDialog) => {
    const t = setup();
    t.switches.tap(key);
    expect(t.dialogs.length).toBe(withDialog ? 1 : 0);
    expect(t.closePanel).toHaveBeenCalledTimes(1);
  });

  it('the legend switch toggles between the hotspot legend and the legend of the layer that is on', async () => {
    const t = setup();
    await t.on('hujan');
    t.switches.tapLegendSwitch();
    expect([t.state.legendUp, t.ui.hotspotLegendShown]).toEqual(['hujan', false]);
    t.switches.tapLegendSwitch();
    expect([t.state.legendUp, t.ui.hotspotLegendShown]).toEqual([null, true]);
  });

  // A second OverlaySwitches shares the fakes but reacts to the wind entry only. The ignored tap
  // returns before closePanel() is called, which is why the panel stays untouched. It also has no
  // track, which is optional.
  it('entries do nothing before they react', () => {
    const t = setup();
    const late = new OverlaySwitches(initialOverlayState(), {
      ui: t.ui,
      layers: t.layers,
      openLoading: () => ({ close: () => undefined }),
      closePanel: t.closePanel,
      alert: () => undefined,
    });
    late.startReacting(['angin']);
    late.tap('fdrs');
    expect(late.state.active.fdrs).toBe(false);
    expect(t.closePanel).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  // For these entries a failure undoes the tap: the layer is hidden, its active flag and the
  // legend switch are cleared, and a single alert is given.
  it.each(['udara', 'hujan', 'angin', 'gambut', 'fdrs'] as const)('%s: switched off again with the alert', async (key) => {
    const t = setup();
    t.switches.tap(key);
    t.layers[key].reject();
    await t.settled();
    expect(t.state.active[key]).toBe(false);
    expect(t.ui.legendSwitchShown).toBe(false);
    expect(t.dialogs[0].closed).toBe(true);
    expect(t.alerts).toEqual([LAYER_FAILED]);
  });

  // Entries whose failure is 'silent' leave the rejection handler early, after any dialog is
  // closed and before the active flag is touched.
  it.each(['daops', 'pemadaman', 'groundcheck'] as const)('%s: keeps its active look, no message', async (key) => {
    const t = setup();
    t.switches.tap(key);
    t.layers[key].reject();
    await t.settled();
    expect(t.state.active[key]).toBe(true);
    expect(t.alerts).toEqual([]);
  });

  it('a failure of a layer already switched off again shows nothing', async () => {
    const t = setup();
    t.switches.tap('udara');
    const first = t.layers.udara;
    t.switches.tap('awan');
    // The udara tap took turn 1, and switching on awan raised the udara counter to 2. The late
    // rejection still carries 1, so the handler closes its dialog and changes nothing else.
    first.reject();
    await t.settled();
    expect(t.alerts).toEqual([]);
    expect(t.state.active.awan).toBe(true);
  });
});

describe('the screen\'s progress bar', () => {
  // Covers both outcomes with and without a dialog, since the wait is tied to the promise of
  // show() and not to the dialog.
  it.each([
    ['a layer with a loading dialog, drawn', 'udara', 'resolve'],
    ['a layer without one, drawn', 'daops', 'resolve'],
    ['a layer with a loading dialog, failed', 'hujan', 'reject'],
    ['a layer without one, failed', 'groundcheck', 'reject'],
  ] as const)('%s: the wait runs from the tap until the layer settles', async (_label, key, end) => {
    const t = setup();
    t.switches.tap(key);
    expect(t.waits.count).toBe(1);
    // Letting a full timer turn pass shows that the wait is held by the open request and does not
    // run out by itself.
    await t.settled();
    expect(t.waits.count).toBe(1);
    t.layers[key][end]();
    await t.settled();
    expect(t.waits.count).toBe(0);
  });

  it('two layers tapped one after the other: the bar stays until the later one is drawn too', async () => {
    const t = setup();
    t.switches.tap('pemadaman');
    t.switches.tap('gambut');
    expect(t.waits.count).toBe(2);
    // The later layer is settled first, so the remaining count can only belong to the layer that
    // was switched off.
    t.layers.gambut.resolve();
    await t.settled();
    // The first one was switched off by the second; its request still runs.
    expect(t.waits.count).toBe(1);
    t.layers.pemadaman.resolve();
    await t.settled();
    expect(t.waits.count).toBe(0);
  });
});
