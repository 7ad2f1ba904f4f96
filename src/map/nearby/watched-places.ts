// Places the user watches ("Pantau lokasi ini"): a name, a point and a radius, kept in the device's
// app-private storage. They belong to the device, not to an account, and nothing of them is sent.
// Each hotspot answer of the map is a check: a place remembers the marks of the hotspots it had,
// so the next check can tell which are new.
import type { DeviceStorage } from '../../app/platform';
import { hotspotMark, isRadius, newSince, type NearbyIndex, type RadiusKm } from './nearby-index';

export const STORAGE_NAME = 'watched-places.json';
export const MAX_PLACES = 10;
export const MAX_NAME_LENGTH = 40;

export interface WatchedPlace {
  id: string;
  name: string;
  lat: number;
  lng: number;
  radiusKm: RadiusKm;
  /** Marks of the hotspots within the radius at the last check; null before the first. */
  seen: string[] | null;
}

export interface PlaceNews {
  place: WatchedPlace;
  /** Hotspots within the radius now. */
  count: number;
  /** Of those, how many it did not have at the last check. */
  fresh: number;
}

export class PlaceLimitError extends Error {
  constructor() {
    super(`at most ${MAX_PLACES} places`);
    this.name = 'PlaceLimitError';
  }
}

/** A name as kept: blanks squeezed, at most 40 characters; empty is not a name. */
export function placeName(text: string): string {
  return text.replace(/\s+/g, ' ').trim().slice(0, MAX_NAME_LENGTH).trim();
}

function placeOf(v: unknown): WatchedPlace | null {
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  const name = typeof o.name === 'string' ? placeName(o.name) : '';
  const lat = Number(o.lat);
  const lng = Number(o.lng);
  if (typeof o.id !== 'string' || !name || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  if (!isRadius(o.radiusKm)) return null;
  const seen = Array.isArray(o.seen) ? o.seen.filter((m): m is string => typeof m === 'string') : null;
  return { id: o.id, name, lat, lng, radiusKm: o.radiusKm, seen };
}

/** The stored list; a damaged entry is dropped, never the others with it. */
export function parsePlaces(text: string | null): WatchedPlace[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  const list = (value as { places?: unknown } | null)?.places;
  if (!Array.isArray(list)) return [];
  return list
    .map(placeOf)
    .filter((p): p is WatchedPlace => p !== null)
    .slice(0, MAX_PLACES);
}

/**
 * One check of every place against an answer: which have hotspots they did not have before, and the
 * places with their marks brought up to date.
 */
export function checkPlaces(places: readonly WatchedPlace[], index: NearbyIndex): { places: WatchedPlace[]; news: PlaceNews[] } {
  const news: PlaceNews[] = [];
  const next = places.map((place) => {
    const marks = index.within(place, place.radiusKm).map((h) => hotspotMark(h.point));
    const fresh = newSince(place.seen, marks).length;
    const updated = { ...place, seen: [...new Set(marks)] };
    if (fresh > 0) news.push({ place: updated, count: marks.length, fresh });
    return updated;
  });
  return { places: next, news };
}

let lastId = 0;
function newId(): string {
  lastId = Math.max(lastId + 1, Date.now());
  return `p${lastId.toString(36)}`;
}

/** The places on the device. Changes are written one after another, in the order they were made. */
export class WatchedPlaces {
  private list: WatchedPlace[] = [];
  private loaded: Promise<void> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: DeviceStorage) {}

  private load(): Promise<void> {
    this.loaded ??= this.storage.read(STORAGE_NAME).then(
      (text) => {
        this.list = parsePlaces(text);
      },
      () => {
        this.list = [];
      },
    );
    return this.loaded;
  }

  private change<T>(work: (list: WatchedPlace[]) => { list: WatchedPlace[]; result: T }): Promise<T> {
    const run = this.queue.then(async () => {
      await this.load();
      const { list, result } = work(this.list);
      if (list === this.list) return result;
      await this.storage.write(STORAGE_NAME, JSON.stringify({ places: list }));
      this.list = list;
      return result;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  async all(): Promise<WatchedPlace[]> {
    await this.queue;
    await this.load();
    return [...this.list];
  }

  /** Rejects with PlaceLimitError when ten places are kept already. */
  add(name: string, lat: number, lng: number, radiusKm: RadiusKm): Promise<WatchedPlace> {
    const clean = placeName(name);
    if (!clean) return Promise.reject(new Error('a place needs a name'));
    return this.change((list) => {
      if (list.length >= MAX_PLACES) throw new PlaceLimitError();
      const place: WatchedPlace = { id: newId(), name: clean, lat, lng, radiusKm, seen: null };
      return { list: [...list, place], result: place };
    });
  }

  rename(id: string, name: string): Promise<void> {
    const clean = placeName(name);
    if (!clean) return Promise.reject(new Error('a place needs a name'));
    return this.change((list) => ({ list: list.map((p) => (p.id === id ? { ...p, name: clean } : p)), result: undefined }));
  }

  remove(id: string): Promise<void> {
    return this.change((list) => ({ list: list.filter((p) => p.id !== id), result: undefined }));
  }

  /** Checks every place against the answer and keeps what each had; resolves with the places that have new hotspots. */
  check(index: NearbyIndex): Promise<PlaceNews[]> {
    return this.change((list) => {
      if (list.length === 0) return { list, result: [] as PlaceNews[] };
      const { places, news } = checkPlaces(list, index);
      return { list: places, result: news };
    });
  }
}
