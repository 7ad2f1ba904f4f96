// Who holds the busy overlay: each showing is a hold of its own, and the overlay stays up while any
// hold is kept. A screen releases only what it took, whoever else holds the overlay meanwhile.

/** Ends one hold; a second call changes nothing. */
export type BusyRelease = () => void;

export interface BusyHolds {
  /** A new hold; the overlay goes up with the first one. */
  take(): BusyRelease;
  /** Ends every hold at once (an overlay left over by a screen that has gone). */
  clear(): void;
  readonly held: boolean;
}

export function createBusyHolds(show: () => void, hide: () => void): BusyHolds {
  let count = 0;
  // Releases of holds taken before a clear belong to a count that is gone.
  let round = 0;
  return {
    take() {
      if (count === 0) show();
      count++;
      const taken = round;
      let released = false;
      return () => {
        if (released || taken !== round) return;
        released = true;
        count--;
        if (count === 0) hide();
      };
    },
    clear() {
      if (count === 0) return;
      count = 0;
      round++;
      hide();
    },
    get held() {
      return count > 0;
    },
  };
}
