// The one-overlay-at-a-time rule of the layer panel: switching a layer on switches every other one
// off, and the legend switch and the legends follow. DOM-free: the layers, the loading dialog and
// the alert are handed in, so the rule can be tested on its own.
import { entryOf, hasLegend, LAYER_ENTRIES, LAYER_FAILED, LEGEND_ORDER, type LayerKey, type LegendKey } from './layer-entries';

export interface OverlayLayer {
  /** The switch was just set, before the request (the fire danger layer shows its filter button). */
  switchedOn?(): void;
  /** Requests the layer's data and draws it; resolves once drawn, rejects when the request failed. */
  show(): Promise<void>;
  /** Removes the drawing; an answer still on its way then draws nothing. */
  hide(): void;
}

/** The parts of the map screen's state the rule changes. */
export interface LegendUi {
  legendSwitchShown: boolean;
  hotspotLegendShown: boolean;
}

/** Reactive in the screen: the entries' active look and the legends read it. */
export interface OverlayState {
  active: Record<LayerKey, boolean>;
  /** The layer legend that is up instead of the hotspot legend, or null. */
  legendUp: LegendKey | null;
}

export interface OverlayDeps {
  ui: LegendUi;
  layers: Record<LayerKey, OverlayLayer>;
  openLoading(): { close(): void };
  closePanel(): void;
  alert(text: string): void;
  /** Counts a layer's requests as a wait of the screen (its progress bar). */
  track?<T>(work: Promise<T>): Promise<T>;
}

export function initialOverlayState(): OverlayState {
  return { active: Object.fromEntries(LAYER_ENTRIES.map((e) => [e.key, false])) as Record<LayerKey, boolean>, legendUp: null };
}

export class OverlaySwitches {
  /** Entries that react to taps (the fire danger entry starts later than the rest). */
  private readonly reacting = new Set<LayerKey>();
  /** Bumped whenever a layer is switched on or off, so a late answer of an earlier switch is ignored. */
  private readonly turns = Object.fromEntries(LAYER_ENTRIES.map((e) => [e.key, 0])) as Record<LayerKey, number>;

  constructor(
    readonly state: OverlayState,
    private readonly deps: OverlayDeps,
  ) {}

  startReacting(keys: readonly LayerKey[]): void {
    for (const k of keys) this.reacting.add(k);
  }

  isReacting(key: LayerKey): boolean {
    return this.reacting.has(key);
  }

  /** A tap on a layer panel entry. */
  tap(key: LayerKey): void {
    if (!this.reacting.has(key)) return;
    const entry = entryOf(key);
    const dialog = entry.loadingDialog ? this.deps.openLoading() : null;
    this.deps.closePanel();
    if (this.state.active[key]) {
      this.switchOff(key);
      dialog?.close();
      return;
    }
    this.state.active[key] = true;
    this.othersOff(key);
    this.deps.ui.legendSwitchShown = hasLegend(key);
    const turn = ++this.turns[key];
    const layer = this.deps.layers[key];
    layer.switchedOn?.();
    const shown = layer.show();
    // The failure is handled below; the wait only needs to know when it is over.
    this.deps.track?.(shown).catch(() => undefined);
    shown.then(
      () => dialog?.close(),
      () => {
        dialog?.close();
        if (turn !== this.turns[key] || entry.failure === 'silent') return;
        this.turns[key]++;
        layer.hide();
        this.state.active[key] = false;
        this.deps.ui.legendSwitchShown = false;
        if (this.state.legendUp === key) this.legendDown();
        this.deps.alert(LAYER_FAILED);
      },
    );
  }

  /** A tap on the legend switch: the layer's legend comes up, or goes down again. */
  tapLegendSwitch(): void {
    if (this.state.legendUp !== null) {
      this.legendDown();
      return;
    }
    const first = LEGEND_ORDER.find((k) => this.state.active[k]);
    if (!first) return;
    this.deps.ui.hotspotLegendShown = false;
    this.state.legendUp = first;
  }

  /** Takes every layer off the map (the screen is going away). */
  dispose(): void {
    for (const e of LAYER_ENTRIES) {
      this.turns[e.key]++;
      this.deps.layers[e.key].hide();
      this.state.active[e.key] = false;
    }
    this.reacting.clear();
  }

  private switchOff(key: LayerKey): void {
    this.turns[key]++;
    this.deps.layers[key].hide();
    this.state.active[key] = false;
    if (hasLegend(key)) {
      this.deps.ui.legendSwitchShown = false;
      this.legendDown();
    }
  }

  private othersOff(except: LayerKey): void {
    this.legendDown();
    for (const e of LAYER_ENTRIES) {
      if (e.key === except || !this.state.active[e.key]) continue;
      this.turns[e.key]++;
      this.deps.layers[e.key].hide();
      this.state.active[e.key] = false;
    }
  }

  private legendDown(): void {
    this.state.legendUp = null;
    this.deps.ui.hotspotLegendShown = true;
  }
}
