/*
 * Exercises the kept lists and opened reports against an in-memory storage built anew in each
 * test, then the two network-first loaders with plain functions in place of request, keep and
 * lookup. The storage tests write through KeptPages and read back through it, often under a second
 * account, so that both the entry name and the owner stored inside are put to work. The loader
 * tests vary the failure, the device's online answer and the presence of a copy, because those
 * three together decide between kept copy, never opened and failure.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api';
import { forgetAccount } from '../app/account-data';
import { createMemoryStorage } from '../app/platform/storage-memory';
import { createMemoryTileStore } from '../app/platform/tile-store';
import { detailOrKept, KeptPages, KEPT_DETAILS, loadOrKept, offlineLine } from './kept-pages';

const page = (ids: number[], last = 3) => ({ data: ids.map((id) => ({ id })), last_page: last });

describe('list pages kept per account', () => {
  it('keeps the pages of the last load, starts afresh at page 1, and gives them only to their owner', async () => {
    const storage = createMemoryStorage();
    let now = 1000;
    const kept = new KeptPages(storage, () => now);
    await kept.keepPage('groundcheck', '7', 1, page([9, 8]));
    now = 2000;
    // Page 2 joins the list already kept, and keepPage carries over that list's savedAt. The clock
    // says 2000 here, yet the page reads back with 1000, the time of the page 1 load.
    await kept.keepPage('groundcheck', '7', 2, page([7, 6]));
    expect(await kept.page('groundcheck', '7', 2)).toEqual({ answer: page([7, 6]), savedAt: 1000 });

    // Another account, another kind: nothing of account 7's list.
    expect(await kept.page('groundcheck', '8', 1)).toBeNull();
    expect(await kept.page('routine', '7', 1)).toBeNull();
    // An empty owner gives null before the storage is read.
    expect(await kept.page('groundcheck', '', 1)).toBeNull();

    // A new first page: the old later pages belong to another load.
    now = 3000;
    // For page 1 keepPage does not read the old list, so the new entry holds this page alone, with
    // the new time 3000 and last page 4. Page 2 vanishes because the whole entry is overwritten.
    await kept.keepPage('groundcheck', '7', 1, page([10, 9], 4));
    expect(await kept.page('groundcheck', '7', 1)).toEqual({ answer: page([10, 9], 4), savedAt: 3000 });
    expect(await kept.page('groundcheck', '7', 2)).toBeNull();
  });

  it('an entry copied under another account’s name is not shown for it', async () => {
    const storage = createMemoryStorage();
    const kept = new KeptPages(storage);
    await kept.keepPage('suppression', '7', 1, page([1]));
    // One keepPage call has written one entry, so the first pair is the whole storage.
    const [[name, text]] = [...storage.entries];
    // The same entry placed where account 8's list would be still names account 7 inside.
    await storage.write(name.replace(/\.37$/, '.38'), text);
    // The text is found and parses under account 8's name; comparing its inner owner '7' with '8'
    // is what turns it away. The ending replaced above must match the one ownerSuffix gives, or
    // the copy would land on its own old name and this null would prove nothing.
    expect(await kept.page('suppression', '8', 1)).toBeNull();
  });

  it('opened reports are kept per account, the oldest going first', async () => {
    const kept = new KeptPages(createMemoryStorage());
    // With a limit of 60 this keeps ids 1 to 62, and each write cuts the records to the last 60.
    // Ids 3 to 62 remain, so 3 is the oldest survivor.
    for (let id = 1; id <= KEPT_DETAILS + 2; id += 1) await kept.keepDetail('routine', '7', String(id), { id });
    expect(await kept.detail('routine', '7', '1')).toBeNull();
    expect((await kept.detail('routine', '7', '3'))?.record).toEqual({ id: 3 });
    expect(await kept.detail('routine', '8', '3')).toBeNull();
  });

  it('logout also frees the account’s offline area and its tiles, and only that account’s', async () => {
    const storage = createMemoryStorage();
    const tiles = createMemoryTileStore();
    await storage.write('area.state.37', '{}');
    await storage.write('area.data.37', '{}');
    // This name belongs to account 17 and also ends in the characters 37, so removal has to match
    // the ending with its dot, not the bare digits.
    await storage.write('area.state.3137', '{}');
    await tiles.put('7', 'imagery/5/24/15', new Blob(['a']));
    await tiles.put('17', 'imagery/5/24/15', new Blob(['b']));
    await forgetAccount(storage, '7', tiles);
    expect((await storage.names()).sort()).toEqual(['area.state.3137']);
    expect(await tiles.get('7', 'imagery/5/24/15')).toBeNull();
    expect(await tiles.get('17', 'imagery/5/24/15')).not.toBeNull();
  });

  it('logout removes everything of that account and nothing of another', async () => {
    const storage = createMemoryStorage();
    const kept = new KeptPages(storage);
    await kept.keepPage('groundcheck', '7', 1, page([1]));
    await kept.keepDetail('groundcheck', '7', '1', { id: 1 });
    await kept.keepPage('groundcheck', '17', 1, page([2]));
    // A name without an account ending must outlive the logout.
    await storage.write('draft.groundcheck', '{}');
    await kept.forget('7');
    expect(await kept.page('groundcheck', '7', 1)).toBeNull();
    expect(await kept.detail('groundcheck', '7', '1')).toBeNull();
    expect(await kept.page('groundcheck', '17', 1)).not.toBeNull();
    expect(await storage.read('draft.groundcheck')).toBe('{}');
  });
});

describe('network first, the kept copy without signal', () => {
  const network = new ApiError('network', 0, undefined);
  const refused = new ApiError('status', 401, { message: 'Unauthenticated.' });
  const broken = new ApiError('status', 500, undefined);

  // Columns: title, failure, device online, copy kept, outcome. A copy stands in when the device
  // is offline or the failure is a network one, so the 500 counts as no signal in the second row
  // but is passed on in the last.
  it.each([
    ['no network, kept copy', network, true, true, 'kept'],
    ['device says offline, whatever the failure', broken, false, true, 'kept'],
    ['no network, nothing kept', network, true, false, 'fails'],
    ['refused token with signal', refused, true, true, 'fails'],
    ['server error with signal', broken, true, true, 'fails'],
  ])('%s', async (_case, failure, online, hasKept, outcome) => {
    const load = loadOrKept(
      () => Promise.reject(failure),
      () => Promise.resolve(),
      () => Promise.resolve(hasKept ? { value: 'old', savedAt: 5 } : null),
      () => online,
    );
    // The comparison is by identity: callers must receive the very error the request raised, not a
    // wrapped one.
    if (outcome === 'kept') await expect(load).resolves.toEqual({ value: 'old', keptAt: 5 });
    else await expect(load).rejects.toBe(failure);
  });

  it('an answer is kept and shown as fresh; a failing keep does not lose it', async () => {
    const keptValues: string[] = [];
    await expect(loadOrKept(async () => 'new', async (v) => void keptValues.push(v), async () => null, () => true)).resolves.toEqual({ value: 'new', keptAt: null });
    expect(keptValues).toEqual(['new']);
    // The rejected keep is caught inside loadOrKept, so the new value still comes back, with
    // keptAt null because it is fresh.
    await expect(loadOrKept(async () => 'new', () => Promise.reject(new Error('full')), async () => null, () => true)).resolves.toEqual({ value: 'new', keptAt: null });
  });

  it('says when the kept copy was loaded', () => {
    // Months count from 0, so 11 is December. The time is built and read back in local time, which
    // makes the expected text the same in every time zone.
    expect(offlineLine(new Date(2026, 11, 25, 8, 5).getTime())).toBe('Offline · terakhir dimuat 25/12/2026 08:05');
  });
});

describe('a detail screen with and without signal', () => {
  const network = new ApiError('network', 0, null);
  const refused = new ApiError('status', 401, null);
  it.each([
    // case, load, device online, kept copy, what the screen does
    ['answered', 'ok', true, false, { kind: 'shown', value: 'fresh', keptAt: null }],
    ['no signal, opened before', network, false, true, { kind: 'shown', value: 'old', keptAt: 5 }],
    ['no signal, never opened', network, false, false, { kind: 'never-opened' }],
    ['the network gone while the device says online, never opened', network, true, false, { kind: 'never-opened' }],
    ['the device offline and the request refused, never opened', refused, false, false, { kind: 'never-opened' }],
    ['a refused token with signal, even when kept', refused, true, true, { kind: 'failed' }],
    ['a server error with signal', new ApiError('status', 500, null), true, false, { kind: 'failed' }],
  ])('%s', async (_case, load, online, hasKept, outcome) => {
    const keptValues: string[] = [];
    // With a refusal or server error while online, the kept copy is not looked up at all. The
    // missing flag then stays false and the outcome is failed, not never-opened.
    const result = await detailOrKept(
      () => (load === 'ok' ? Promise.resolve('fresh') : Promise.reject(load)),
      async (v) => void keptValues.push(v),
      async () => (hasKept ? { value: 'old', savedAt: 5 } : null),
      () => online,
    );
    expect(result).toEqual(outcome);
    // Only an answer from the network is kept; a copy shown from the device is not written again.
    expect(keptValues).toEqual(load === 'ok' ? ['fresh'] : []);
  });

  it('a kept copy that cannot be read counts as never opened', async () => {
    const result = await detailOrKept(() => Promise.reject(new ApiError('network', 0, null)), async () => undefined, () => Promise.reject(new Error('unreadable')), () => false);
    expect(result).toEqual({ kind: 'never-opened' });
  });

  it('lists the ids of the reports kept for their detail, for their owner only', async () => {
    const kept = new KeptPages(createMemoryStorage());
    await kept.keepDetail('groundcheck', '7', '41', { a: 1 });
    await kept.keepDetail('groundcheck', '7', '42', { a: 2 });
    await kept.keepDetail('routine', '7', '43', { a: 3 });
    // Ids come back oldest opened first. Report 43 is absent because each kind has its own entry.
    expect(await kept.detailIds('groundcheck', '7')).toEqual(['41', '42']);
    expect(await kept.detailIds('groundcheck', '8')).toEqual([]);
  });
});
