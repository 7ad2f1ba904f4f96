// The photos of the reports kept for their detail screens, kept beside them so that a kept report
// shows its pictures without signal. Each photo is a data address in one stored text; all of one
// account's together stay within a byte budget, the photos opened longest ago going first.
import { ownerSuffix } from '../app/account-data';
import type { DeviceStorage } from '../app/platform';
import { DIRECTION_TILES, filledBlocks, photoUrls } from './report-display';

/** Most bytes of photo text kept per account, and per photo (a larger one is not kept). */
export const KEPT_PHOTO_BUDGET = 30_000_000;
export const KEPT_PHOTO_MAX = 2_000_000;
const PHOTOS_AT_ONCE = 4;

interface PhotoIndex {
  owner: string;
  /** Oldest kept first. */
  photos: { url: string; name: string; bytes: number }[];
}

const indexName = (owner: string) => `kept.photos${ownerSuffix(owner)}`;

/** A short stable name for an address (storage names allow only a few characters). */
function hashOf(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

const photoName = (owner: string, url: string) => `kept.photo.${hashOf(url)}${ownerSuffix(owner)}`;

/** Every photo address of a report record: the direction photos, then the documentation. */
export function recordPhotoUrls(record: unknown): string[] {
  return [...filledBlocks(record, DIRECTION_TILES).map((b) => b.text), ...photoUrls(record)];
}

export interface PhotoFetch {
  /** The picture at the address as a data address, or null when it is not a picture or too large. */
  (url: string, maxBytes: number): Promise<string | null>;
}

export class KeptPhotos {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: DeviceStorage,
    private readonly fetchPhoto: PhotoFetch,
    private readonly budget = KEPT_PHOTO_BUDGET,
    private readonly maxBytes = KEPT_PHOTO_MAX,
  ) {}

  /** Keeps the photos not yet kept (one keep at a time); a photo that cannot be fetched or stored is skipped. */
  keep(owner: string, urls: readonly string[]): Promise<void> {
    const run = this.queue.then(() => this.keepNow(owner, urls));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The kept photo as a data address, or null. */
  async get(owner: string, url: string): Promise<string | null> {
    if (owner === '' || url === '') return null;
    const index = await this.index(owner);
    const entry = index.photos.find((p) => p.url === url);
    if (!entry) return null;
    try {
      const text = await this.storage.read(entry.name);
      return text && text.startsWith('data:image/') ? text : null;
    } catch {
      return null;
    }
  }

  private async keepNow(owner: string, urls: readonly string[]): Promise<void> {
    if (owner === '') return;
    const index = await this.index(owner);
    const missing = [...new Set(urls)].filter((url) => url !== '' && !index.photos.some((p) => p.url === url));
    if (missing.length === 0) return;
    // Fetched side by side, a few at a time; written one by one in the order of the report.
    const fetched: (string | null)[] = new Array<string | null>(missing.length).fill(null);
    let next = 0;
    const worker = async () => {
      while (next < missing.length) {
        const i = next++;
        fetched[i] = await this.fetchPhoto(missing[i], this.maxBytes).catch(() => null);
      }
    };
    await Promise.all(Array.from({ length: Math.min(PHOTOS_AT_ONCE, missing.length) }, worker));
    for (const [i, url] of missing.entries()) {
      const data = fetched[i];
      if (data === null || data.length > this.maxBytes || data.length > this.budget || !data.startsWith('data:image/')) continue;
      // Room is made first, so the budget holds even when the write below is the last one made.
      while (index.photos.length > 0 && index.photos.reduce((n, p) => n + p.bytes, 0) + data.length > this.budget) {
        const gone = index.photos.shift()!;
        await this.storage.remove(gone.name).catch(() => undefined);
      }
      const name = photoName(owner, url);
      try {
        await this.storage.write(name, data);
      } catch {
        // A full device keeps fewer photos; the report itself is kept already.
        break;
      }
      index.photos.push({ url, name, bytes: data.length });
    }
    await this.storage.write(indexName(owner), JSON.stringify(index)).catch(() => undefined);
  }

  private async index(owner: string): Promise<PhotoIndex> {
    try {
      const text = await this.storage.read(indexName(owner));
      const value = text === null ? null : (JSON.parse(text) as PhotoIndex);
      if (value && value.owner === owner && Array.isArray(value.photos)) return value;
    } catch {
      /* an unreadable index counts as none */
    }
    return { owner, photos: [] };
  }
}

/** Fetches a picture without credentials as a data address, within the byte bound. */
export async function fetchPhotoData(url: string, maxBytes: number): Promise<string | null> {
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) return null;
  const blob = await response.blob();
  if (!blob.type.startsWith('image/') || blob.size * 1.37 > maxBytes) return null;
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(blob);
  });
}
