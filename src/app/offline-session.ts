// A session opened without signal, from what the device kept of an earlier login with signal. It
// has no token: nothing goes to the back-end while it lasts, and the staff screens work from what
// the device holds (the offline area, the kept lists, the forms into the outbox). The password
// typed for it stays in memory, for this session only, so that the app can log in properly when
// the connection returns; then the session becomes an ordinary one.
export const OFFLINE_SESSION_LINE = 'Masuk tanpa sinyal · laporan dikirim setelah ada sinyal';

interface Held {
  username: string;
  password: string;
  userId: string;
}

let held: Held | null = null;
const backOnline = new Set<() => void>();

/** Whether the one logged in now signed in without signal and has not yet logged in with it. */
export function isOfflineSession(): boolean {
  return held !== null;
}

/** The credentials the reconnection logs in with; null outside an offline session. */
export function heldCredentials(): Readonly<Held> | null {
  return held;
}

export function beginOfflineSession(username: string, password: string, userId: string): void {
  held = { username, password, userId };
}

/** The session became an ordinary one, or ended: the password is forgotten. */
export function endOfflineSession(): void {
  held = null;
}

/** Runs `then` each time an offline session has become an ordinary one (the outbox offers its reports then). */
export function onBackOnline(then: () => void): () => void {
  backOnline.add(then);
  return () => backOnline.delete(then);
}

export function announceBackOnline(): void {
  for (const then of [...backOnline]) then();
}
