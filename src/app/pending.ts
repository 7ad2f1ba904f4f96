// Waits a screen shows as a thin progress bar: a screen counts its own pending requests and steps,
// and its bar is shown while the count is above zero.
import { computed, ref, type ComputedRef } from 'vue';

export interface Pending {
  /** Requests and steps still running. */
  readonly count: number;
  /** True while anything is running (reactive). */
  readonly active: ComputedRef<boolean>;
  /** One more wait; the returned function ends it (a second call changes nothing). */
  begin(): () => void;
  /** Counts `work` until it settles, whichever way; hands its result or failure on unchanged. */
  track<T>(work: Promise<T>): Promise<T>;
}

export function createPending(): Pending {
  const count = ref(0);
  const begin = () => {
    count.value++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      count.value--;
    };
  };
  return {
    get count() {
      return count.value;
    },
    active: computed(() => count.value > 0),
    begin,
    track<T>(work: Promise<T>): Promise<T> {
      const end = begin();
      return work.finally(end);
    },
  };
}
