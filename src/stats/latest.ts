// Requests of one screen may answer out of order; only the answer of the newest request is shown,
// so an older answer never lands under the labels of a newer choice.
export interface LatestOnly {
  begin(): number;
  isLatest(ticket: number): boolean;
}

export function latestOnly(): LatestOnly {
  let last = 0;
  return {
    begin: () => ++last,
    isLatest: (ticket) => ticket === last,
  };
}
