/*
 * Checks the order in which DialogQueue opens, closes and drops dialogs, without the toolkit. Fake
 * openers note each name as it is shown and keep the callback that reports its closing, so a test
 * can close a dialog as a user would or through the queue's handle. Everything runs synchronously,
 * so an expectation can directly follow its call.
 */
import { describe, expect, it } from 'vitest';
import { DialogQueue } from './dialog-queue';

function fakeDialogs() {
  const shown: string[] = [];
  const closers = new Map<string, () => void>();
  const opener = (name: string) => (closed: () => void) => {
    shown.push(name);
    closers.set(name, closed);
    // Reports the closing inside close() itself, so the queue has already moved on when the
    // handle's close() returns.
    return { close: () => closed() };
  };
  return { shown, opener, userCloses: (name: string) => closers.get(name)!() };
}

describe('dialogs one at a time', () => {
  it('shows a second dialog only after the first has closed', () => {
    const q = new DialogQueue();
    const f = fakeDialogs();
    q.show(f.opener('a'));
    q.show(f.opener('b'));
    expect(f.shown).toEqual(['a']);
    f.userCloses('a');
    expect(f.shown).toEqual(['a', 'b']);
  });

  it('closeAll closes the dialog shown and drops those still waiting; a later one shows normally', () => {
    const q = new DialogQueue();
    const f = fakeDialogs();
    const a = q.show(f.opener('a'));
    const b = q.show(f.opener('b'));
    // The waiting entries are dropped before the shown one closes; the other way round, closing
    // "a" would open "b".
    q.closeAll();
    expect(f.shown).toEqual(['a']);
    expect([a.done, b.done, q.size]).toEqual([true, true, 0]);
    q.show(f.opener('c'));
    expect(f.shown).toEqual(['a', 'c']);
  });

  it('drops a waiting loading dialog closed before its turn', () => {
    const q = new DialogQueue();
    const f = fakeDialogs();
    q.show(f.opener('alert'));
    const loading = q.show(f.opener('loading'));
    q.show(f.opener('info'));
    loading.close();
    expect(loading.done).toBe(true);
    f.userCloses('alert');
    expect(f.shown).toEqual(['alert', 'info']);
    expect(q.size).toBe(1);
  });

  it('closing the shown dialog through its handle moves on, and closing twice is harmless', () => {
    const q = new DialogQueue();
    const f = fakeDialogs();
    const first = q.show(f.opener('a'));
    q.show(f.opener('b'));
    first.close();
    // The entry is already done, so this returns early and leaves "b", now the one shown, open.
    first.close();
    expect(f.shown).toEqual(['a', 'b']);
    f.userCloses('b');
    expect(q.size).toBe(0);
    q.show(f.opener('c'));
    expect(f.shown).toEqual(['a', 'b', 'c']);
  });
});
