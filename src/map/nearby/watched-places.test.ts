/*
 * Checks that watched places survive a restart, keep to their limits and report only hotspots they
 * did not have before. The tests drive WatchedPlaces over an in-memory storage, and a second
 * instance on the same storage plays the next run of the app. Hotspots are made by point() at a
 * chosen distance north of home and handed to check() in a NearbyIndex. The order of the check()
 * calls matters, because each one replaces the marks the next is compared with.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../../app/platform/storage-memory';
import { NearbyIndex, type NearbyPoint } from './nearby-index';
import { MAX_PLACES, parsePlaces, PlaceLimitError, STORAGE_NAME, WatchedPlaces } from './watched-places';

const home = { lat: 0.5, lng: 101.45 };
/**
 * Degrees of latitude in one kilometre: with 111.195 km to a degree, 5 * KM is about 0.045
 * degrees.
 */
const KM = 1 / 111.195;

/**
 * Moves along the meridian only, so the distance from home is northKm without a correction for the
 * width of a degree of longitude.
 */
function point(northKm: number, time = '2026-12-25 13:00:00'): NearbyPoint {
  const lat = home.lat + northKm * KM;
  const data = { sumber: 'LPN-NPP', confidence_level: 'high', date_hotspot: '', date_hotspot_ori: time, lat, long: home.lng, counter: 1, desa: '', kecamatan: '', kabkota: '', nama_provinsi: '' };
  return { lat, lng: home.lng, data };
}

describe('watched places on the device', () => {
  it('are kept across runs: added, renamed and removed, with tidy names', async () => {
    const storage = createMemoryStorage();
    const places = new WatchedPlaces(storage);
    const rumah = await places.add('  Rumah   Nenek ', home.lat, home.lng, 10);
    const kebun = await places.add('Kebun', 0.6, 101.5, 25);
    await places.rename(rumah.id, 'Rumah');
    await places.remove(kebun.id);

    // A new instance has nothing in memory, so this list can only come from what the earlier calls
    // wrote.
    const again = await new WatchedPlaces(storage).all();
    expect(again.map((p) => [p.name, p.lat, p.lng, p.radiusKm])).toEqual([['Rumah', home.lat, home.lng, 10]]);
    await expect(places.add('   ', 0, 101, 10)).rejects.toThrow(/name/);
    await expect(places.rename(rumah.id, '')).rejects.toThrow(/name/);
    expect((await places.all())[0].name).toBe('Rumah');
  });

  it('holds at most ten', async () => {
    const places = new WatchedPlaces(createMemoryStorage());
    for (let i = 0; i < MAX_PLACES; i++) await places.add(`Tempat ${i}`, 0, 101, 10);
    await expect(places.add('Satu lagi', 0, 101, 10)).rejects.toBeInstanceOf(PlaceLimitError);
    expect(await places.all()).toHaveLength(MAX_PLACES);
  });

  it('a full device keeps the places as they were', async () => {
    const storage = createMemoryStorage();
    const places = new WatchedPlaces(storage);
    await places.add('Rumah', home.lat, home.lng, 10);
    // Lowered after the first write, so only the second one fails. The list in memory is replaced
    // after a successful write, which is why "Kebun" is not in it either.
    storage.capacity = 10;
    await expect(places.add('Kebun', 0.6, 101.5, 25)).rejects.toThrow(/full/);
    expect((await places.all()).map((p) => p.name)).toEqual(['Rumah']);
  });

  it('drops a damaged entry and keeps the rest; a damaged file is an empty list', () => {
    const good = { id: 'p1', name: 'Rumah', lat: 0.5, lng: 101.45, radiusKm: 10, seen: null };
    // p2 fails on its radius, p3 because Number('x') is NaN, and p4 because its name is empty once
    // trimmed.
    const text = JSON.stringify({ places: [good, { ...good, id: 'p2', radiusKm: 30 }, { ...good, id: 'p3', lat: 'x' }, { ...good, id: 'p4', name: ' ' }] });
    expect(parsePlaces(text).map((p) => p.id)).toEqual(['p1']);
    expect(parsePlaces('{')).toEqual([]);
    expect(parsePlaces(null)).toEqual([]);
  });
});

describe('checking the places on each hotspot answer', () => {
  it('tells of a place only when it has hotspots it did not have, and remembers across runs', async () => {
    const storage = createMemoryStorage();
    const places = new WatchedPlaces(storage);
    await places.add('Rumah', home.lat, home.lng, 10);
    await places.add('Jauh', -3, 104.7, 10);
    const two = [point(2), point(5), point(11)];

    // First check: the two within 10 km are new; the one at 11 km is not counted.
    const first = await places.check(new NearbyIndex(two));
    expect(first.map((n) => [n.place.name, n.count, n.fresh])).toEqual([['Rumah', 2, 2]]);
    // The same hotspots again, in another order and after a restart: nothing to tell.
    expect(await new WatchedPlaces(storage).check(new NearbyIndex([...two].reverse()))).toEqual([]);
    // One gone: nothing to tell either.
    expect(await places.check(new NearbyIndex([point(2)]))).toEqual([]);
    // One more: all within the radius are counted, one is new.
    const more = await places.check(new NearbyIndex([point(2), point(7, '2026-12-25 14:00:00')]));
    // The check before left only the mark of the 2 km hotspot, so of the two counted now just the
    // one at 7 km is fresh.
    expect(more.map((n) => [n.place.name, n.count, n.fresh])).toEqual([['Rumah', 2, 1]]);
  });

  it('writes nothing while no place is watched', async () => {
    const storage = createMemoryStorage();
    expect(await new WatchedPlaces(storage).check(new NearbyIndex([point(1)]))).toEqual([]);
    // With an empty list check() hands back the very same array, and change() takes that as
    // nothing to write.
    expect(storage.entries.has(STORAGE_NAME)).toBe(false);
  });
});
