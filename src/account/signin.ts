// What "Login" does: a login with signal as always; without signal (the device offline, or the
// request getting no answer) the account's kept verifier may open an offline session instead.
// When the connection returns, an offline session logs in with signal; a refusal ends it.
import { device } from '../app/platform';
import { settings } from '../app/settings';
import { announceBackOnline, beginOfflineSession, endOfflineSession, heldCredentials, isOfflineSession } from '../app/offline-session';
import type { SessionRecord } from '../app/api-types';
import { requestLogin, type LoginOutcome } from './login';
import { MESSAGE_NO_VERIFIER, offlineSignIn, type OfflineCheck, type OfflineSignIn } from '../app/offline-signin';

export const MESSAGE_SESSION_ENDED = 'Sesi tanpa sinyal berakhir';

export type SignInOutcome =
  | { kind: 'online'; session: SessionRecord }
  | { kind: 'offline'; session: SessionRecord }
  /** Shown in the "Informasi" dialog. */
  | { kind: 'message'; text: string }
  /** A failure without a message: nothing is shown. */
  | { kind: 'silent' };

export interface SignInDeps {
  login: (username: string, password: string) => Promise<LoginOutcome>;
  verifiers: () => OfflineSignIn;
  online: () => boolean;
  enabled: boolean;
}

const realDeps = (): SignInDeps => ({ login: requestLogin, verifiers: offlineSignIn, online: () => device().isOnline(), enabled: settings.offlineSignIn });

function fromCheck(check: OfflineCheck): SignInOutcome {
  return check.ok ? { kind: 'offline', session: check.session } : { kind: 'message', text: check.message };
}

export async function signIn(username: string, password: string, deps: SignInDeps = realDeps()): Promise<SignInOutcome> {
  if (deps.enabled && !deps.online()) return fromCheck(await deps.verifiers().check(username, password));
  const outcome = await deps.login(username, password);
  if (outcome.ok) {
    if (deps.enabled) {
      // Kept after the session is in place; a verifier that cannot be written only means no offline sign-in later.
      void deps
        .verifiers()
        .keep(username, password, outcome.session)
        .catch((err: unknown) => device().warn(`Offline sign-in could not be kept: ${String(err)}`));
    }
    return { kind: 'online', session: outcome.session };
  }
  if (outcome.noAnswer && deps.enabled) {
    const check = await deps.verifiers().check(username, password);
    // No answer and nothing kept for this name: say why nothing happened.
    return check.ok || check.reason !== 'none' ? fromCheck(check) : { kind: 'message', text: MESSAGE_NO_VERIFIER };
  }
  return outcome.message !== null ? { kind: 'message', text: outcome.message } : { kind: 'silent' };
}

/** An offline session begins: the password stays in memory for the login when the signal returns. */
export function openOfflineSession(username: string, password: string, session: SessionRecord): void {
  beginOfflineSession(username, password, String(session.data.id));
}

export interface ResumeUi {
  /** The session is an ordinary one now. */
  replaceSession(session: SessionRecord): void;
  /** The login with signal was refused: the session ends and the login screen says why. */
  endSession(why: string): void;
}

let resuming: Promise<void> | null = null;

/**
 * The connection is back during an offline session: log in with the held password. Accepted (for
 * the same account): the session becomes an ordinary one and the waiting reports are offered.
 * Refused: the session ends and says why; the waiting reports stay. No answer: try again later.
 */
export function resumeWithSignal(ui: ResumeUi, login: SignInDeps['login'] = requestLogin): Promise<void> {
  return (resuming ??= (async () => {
    try {
      const held = heldCredentials();
      if (!held) return;
      const outcome = await login(held.username, held.password);
      if (heldCredentials() !== held) return; // logged out meanwhile
      if (outcome.ok && String(outcome.session.data.id) === held.userId) {
        endOfflineSession();
        ui.replaceSession(outcome.session);
        void offlineSignIn()
          .keep(held.username, held.password, outcome.session)
          .catch(() => undefined);
        announceBackOnline();
        return;
      }
      if (!outcome.ok && outcome.noAnswer) return;
      endOfflineSession();
      const why = outcome.ok ? 'akun berbeda' : (outcome.message ?? 'login ditolak');
      ui.endSession(`${MESSAGE_SESSION_ENDED}: ${why}. Login lagi dengan sinyal.`);
    } finally {
      resuming = null;
    }
  })());
}


const RETRY_MS = 30_000;
let watching = false;

/**
 * Watches an offline session from its start: each time the connection returns (and every half
 * minute while the device says it is online but the back-end did not answer), it tries to log in.
 */
export function watchOfflineSession(ui: ResumeUi): void {
  if (watching) return;
  watching = true;
  const attempt = () => {
    if (isOfflineSession() && device().isOnline()) void resumeWithSignal(ui);
  };
  device().onOnline(attempt);
  setInterval(attempt, RETRY_MS);
}
