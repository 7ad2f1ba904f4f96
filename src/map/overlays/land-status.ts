// The peat and moratorium check boxes of province view: the first tick loads the province's areas,
// later ticks only show and hide what was loaded. DOM-free: the request and the drawing are handed in.
import { hasFeatures, isRecord } from '../../app/answer-shape';
import type { LandStatusAnswer } from '../../app/api-types';
import type { LandStatusBox } from '../map-context';

/** An answer whose `kabkota` is a collection; anything else is the request's failure, so the next tick asks again. */
export function isLandStatusAnswer(value: unknown): value is LandStatusAnswer {
  return isRecord(value) && hasFeatures(value.kabkota);
}

export interface LandStatusDeps<D> {
  /** Requests the box's areas and makes their drawing (not yet on the map). */
  load(box: LandStatusBox): Promise<D>;
  show(box: LandStatusBox, drawing: D): void;
  hide(box: LandStatusBox, drawing: D): void;
  openLoading(): { close(): void };
}

export class LandStatusBoxes<D> {
  private readonly shown: Record<LandStatusBox, boolean> = { gambut: false, moratorium: false };
  private readonly drawings: Partial<Record<LandStatusBox, D>> = {};
  private readonly loading: Partial<Record<LandStatusBox, Promise<void>>> = {};

  constructor(private readonly deps: LandStatusDeps<D>) {}

  /** A tap on a box, with its new state. */
  tapped(box: LandStatusBox, checked: boolean): void {
    this.shown[box] = checked;
    const drawing = this.drawings[box];
    if (drawing !== undefined) {
      if (checked) this.deps.show(box, drawing);
      else this.deps.hide(box, drawing);
      return;
    }
    if (!checked || this.loading[box]) return;
    const dialog = this.deps.openLoading();
    this.loading[box] = this.deps
      .load(box)
      .then(
        (d) => {
          this.drawings[box] = d;
          if (this.shown[box]) this.deps.show(box, d);
        },
        // No message; the next tick asks again.
        () => undefined,
      )
      .finally(() => {
        delete this.loading[box];
        dialog.close();
      });
  }

  /** Waits for the requests under way (tests). */
  settled(): Promise<void> {
    return Promise.all(Object.values(this.loading)).then(() => undefined);
  }
}
