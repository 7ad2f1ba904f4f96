// One position watch for the whole app, shared by every screen that follows the device's position
// (the picking map's dot, the distance lines). Screens come and go while the one before is still
// alive behind them; one watch instead of one per screen keeps the position service from holding
// back a new screen's first fix, and lets "Lokasi Saya" take the fix the app already follows.
import { device, type Position } from '../app/platform';
import { WATCH_OPTIONS } from '../app/field-position';

type StartWatch = (onFix: (p: Position) => void, onError: (e: unknown) => void) => () => void;

interface Listener {
  fix(p: Position): void;
  error(e: unknown): void;
}

export class PositionFeed {
  private readonly listeners = new Set<Listener>();
  private stopWatch: (() => void) | null = null;
  private last: Position | null = null;

  constructor(private readonly startWatch: StartWatch) {}

  /** Follows the position until the returned function is called; the last fix is handed over at once. */
  follow(onFix: (p: Position) => void, onError: (e: unknown) => void): () => void {
    const listener: Listener = { fix: onFix, error: onError };
    this.listeners.add(listener);
    if (this.last) onFix(this.last);
    if (!this.stopWatch) this.start();
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) this.stop();
    };
  }

  /**
   * The running watch's last fix. A watch reports every change of position, so while it runs its
   * last fix is where the device is now, however long ago it came.
   */
  current(): Position | null {
    return this.stopWatch !== null ? this.last : null;
  }

  get watching(): boolean {
    return this.stopWatch !== null;
  }

  private start(): void {
    try {
      this.stopWatch = this.startWatch(
        (position) => {
          this.last = position;
          for (const l of [...this.listeners]) l.fix(position);
        },
        (e) => {
          for (const l of [...this.listeners]) l.error(e);
        },
      );
    } catch (e) {
      this.stopWatch = null;
      for (const l of [...this.listeners]) l.error(e);
    }
  }

  /** Nobody follows any more: the watch ends, and its last fix with it. */
  private stop(): void {
    const stop = this.stopWatch;
    this.stopWatch = null;
    this.last = null;
    stop?.();
  }
}

export const positionFeed = new PositionFeed((onFix, onError) => device().watchPosition({ ...WATCH_OPTIONS }, onFix, onError));
