// The last loaded pages of the sent-report lists and the last opened reports, kept on the device
// for the account that loaded them, so that without signal a list still shows what it showed.
// Every entry names its owner; it is read back only for that same account and removed at logout.
import { isNetworkFailure } from '../app/api';
import { forgetAccount, ownerSuffix } from '../app/account-data';
import type { DeviceStorage } from '../app/platform';

/** Most reports of one kind kept for their detail screens; the oldest opened goes first. */
export const KEPT_DETAILS = 60;

export interface KeptList<T> {
  owner: string;
  savedAt: number;
  lastPage: number;
  /** Rows of each loaded page by its number. */
  pages: Record<string, T[]>;
}

interface KeptDetails<T> {
  owner: string;
  /** Newest opened last. */
  records: { id: string; savedAt: number; record: T }[];
}

const PREFIX = 'kept.';
const ownerPart = ownerSuffix;
const listName = (kind: string, owner: string) => `${PREFIX}${kind}.list${ownerPart(owner)}`;
const detailsName = (kind: string, owner: string) => `${PREFIX}${kind}.detail${ownerPart(owner)}`;

/** A failure that means "no signal", not "refused": the device says so, or nothing reached a server. */
export function isOffline(err: unknown, online: boolean): boolean {
  return !online || isNetworkFailure(err);
}

async function readJson(storage: DeviceStorage, name: string): Promise<unknown> {
  try {
    const text = await storage.read(name);
    return text === null ? null : JSON.parse(text);
  } catch {
    return null;
  }
}

const isRecordOf = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

export class KeptPages {
  constructor(
    private readonly storage: DeviceStorage,
    private readonly now: () => number = Date.now,
  ) {}

  /** Keeps a page just loaded. Page 1 starts the list afresh (its later pages are from another load). */
  async keepPage<T>(kind: string, owner: string, page: number, answer: { data: T[]; last_page: unknown }): Promise<void> {
    if (owner === '') return;
    const kept = page === 1 ? null : await this.list<T>(kind, owner);
    const last = Number(answer.last_page);
    const value: KeptList<T> = {
      owner,
      savedAt: page === 1 || !kept ? this.now() : kept.savedAt,
      lastPage: Number.isFinite(last) ? last : page,
      pages: { ...(kept?.pages ?? {}), [String(page)]: answer.data },
    };
    await this.write(listName(kind, owner), value);
  }

  /** The kept list of this account, or null (none kept, or kept for someone else). */
  async list<T>(kind: string, owner: string): Promise<KeptList<T> | null> {
    if (owner === '') return null;
    const value = await readJson(this.storage, listName(kind, owner));
    if (!isRecordOf(value) || value.owner !== owner || !isRecordOf(value.pages) || typeof value.savedAt !== 'number') return null;
    return value as unknown as KeptList<T>;
  }

  /** A kept page as the list request would have answered it, with the time it was loaded. */
  async page<T>(kind: string, owner: string, page: number): Promise<{ answer: { data: T[]; last_page: number }; savedAt: number } | null> {
    const kept = await this.list<T>(kind, owner);
    const rows = kept?.pages[String(page)];
    if (!kept || !Array.isArray(rows)) return null;
    return { answer: { data: rows, last_page: kept.lastPage }, savedAt: kept.savedAt };
  }

  async keepDetail<T>(kind: string, owner: string, id: string, record: T): Promise<void> {
    if (owner === '') return;
    const kept = await this.details<T>(kind, owner);
    const records = kept.filter((r) => r.id !== id);
    records.push({ id, savedAt: this.now(), record });
    await this.write(detailsName(kind, owner), { owner, records: records.slice(-KEPT_DETAILS) } satisfies KeptDetails<T>);
  }

  async detail<T>(kind: string, owner: string, id: string): Promise<{ record: T; savedAt: number } | null> {
    const found = (await this.details<T>(kind, owner)).find((r) => r.id === id);
    return found ? { record: found.record, savedAt: found.savedAt } : null;
  }

  /** Ids of the reports of this kind kept for the account's detail screens. */
  async detailIds(kind: string, owner: string): Promise<string[]> {
    return (await this.details(kind, owner)).map((r) => r.id);
  }

  /** Removes everything kept for the account (at logout). */
  forget(owner: string): Promise<void> {
    return forgetAccount(this.storage, owner);
  }

  private async details<T>(kind: string, owner: string): Promise<KeptDetails<T>['records']> {
    if (owner === '') return [];
    const value = await readJson(this.storage, detailsName(kind, owner));
    if (!isRecordOf(value) || value.owner !== owner || !Array.isArray(value.records)) return [];
    return value.records as KeptDetails<T>['records'];
  }

  private async write(name: string, value: unknown): Promise<void> {
    // A full device only means less is kept: the screen has what it loaded.
    await this.storage.write(name, JSON.stringify(value)).catch(() => undefined);
  }
}

/** What a screen got: the answer, and when it comes from the device, the time it was loaded. */
export interface Loaded<T> {
  value: T;
  keptAt: number | null;
}

/**
 * Asks the network; an answer is kept. Without signal the kept value stands in; any other failure
 * (a refused token, a server error) is passed on as it came, so the screen reacts as it always has.
 */
export async function loadOrKept<T>(
  load: () => Promise<T>,
  keep: (value: T) => Promise<void>,
  kept: () => Promise<{ value: T; savedAt: number } | null>,
  online: () => boolean,
): Promise<Loaded<T>> {
  let value: T;
  try {
    value = await load();
  } catch (err) {
    const stored = isOffline(err, online()) ? await kept().catch(() => null) : null;
    if (stored) return { value: stored.value, keptAt: stored.savedAt };
    throw err;
  }
  await keep(value).catch(() => undefined);
  return { value, keptAt: null };
}

/** What a detail screen does: show a record (fresh, or kept with its time), go back to its list
 *  because without signal nothing was ever kept of it, or treat the failure as a lapsed login. */
export type DetailOutcome<T> = { kind: 'shown'; value: T; keptAt: number | null } | { kind: 'never-opened' } | { kind: 'failed' };

export async function detailOrKept<T>(
  load: () => Promise<T>,
  keep: (value: T) => Promise<void>,
  kept: () => Promise<{ value: T; savedAt: number } | null>,
  online: () => boolean,
): Promise<DetailOutcome<T>> {
  // Set only when the failure meant "no signal" and the device had no copy to stand in.
  let missing = false;
  const lookUp = async () => {
    const found = await kept().catch(() => null);
    missing = found === null;
    return found;
  };
  try {
    const loaded = await loadOrKept(load, keep, lookUp, online);
    return { kind: 'shown', value: loaded.value, keptAt: loaded.keptAt };
  } catch {
    return missing ? { kind: 'never-opened' } : { kind: 'failed' };
  }
}

/** Said on a list row whose report was never opened, tapped without signal. */
export const NEVER_OPENED_OFFLINE = 'Belum pernah dibuka, tidak tersedia tanpa sinyal';

/** "Offline · terakhir dimuat 25/12/2026 08:00" */
export function offlineLine(savedAt: number): string {
  const d = new Date(savedAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return `Offline · terakhir dimuat ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
