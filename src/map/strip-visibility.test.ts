/*
 * Follows one mutable strip state through views, popups and the user's switch, then checks how
 * several modules' hooks are merged into one set. The strip functions change the object they are
 * given and return nothing, so each test builds a fresh state and reads it after the calls. The
 * order of those calls is what is being tested.
 */
import { describe, expect, it } from 'vitest';
import { applyStripView, initialStripUi, stripsForPopupClosed, stripsForPopupOpened, toggleStripsByUser } from './strip-visibility';
import { combineHooks } from './map-context';

describe('strip visibility', () => {
  it('province view hides the strips and the switch, also after a popup', () => {
    const ui = initialStripUi();
    applyStripView(ui, 'province');
    stripsForPopupOpened(ui);
    // Closing a popup applies the view again instead of restoring what was shown before, so a
    // province view keeps both flags false.
    stripsForPopupClosed(ui, 'province');
    expect(ui).toEqual({ stripsShown: false, stripSwitchShown: false, stripsHiddenByUser: false });
  });

  it('national view: a popup puts strips and switch away and brings them back', () => {
    const ui = initialStripUi();
    applyStripView(ui, 'national');
    stripsForPopupOpened(ui);
    expect([ui.stripsShown, ui.stripSwitchShown]).toEqual([false, false]);
    stripsForPopupClosed(ui, 'national');
    expect([ui.stripsShown, ui.stripSwitchShown]).toEqual([true, true]);
  });

  it('strips the user hid stay hidden after a popup; only the switch comes back', () => {
    const ui = initialStripUi();
    applyStripView(ui, 'national');
    // The strips start out shown, so this first toggle hides them and records the user's choice,
    // which the popup calls leave alone.
    toggleStripsByUser(ui);
    stripsForPopupOpened(ui);
    stripsForPopupClosed(ui, 'national');
    expect(ui).toEqual({ stripsShown: false, stripSwitchShown: true, stripsHiddenByUser: true });
    toggleStripsByUser(ui);
    expect(ui).toEqual({ stripsShown: true, stripSwitchShown: true, stripsHiddenByUser: false });
  });
});

describe('combined hooks', () => {
  it('run each module in turn; the news hooks one after the other', async () => {
    const log: string[] = [];
    // The middle module has no hooks at all, and none of the three defines reinit, yet the
    // combined object must still let both be called.
    const hooks = combineHooks([
      { newsStrip: () => void log.push('a'), loadNews: async () => void log.push('news a') },
      {},
      { newsStrip: () => void log.push('b'), loadNews: () => new Promise<void>((r) => setTimeout(() => (log.push('news b'), r()), 5)) },
    ]);
    hooks.newsStrip(null as never);
    hooks.reinit(null as never);
    // The second news hook logs after 5 ms, so "news b" is in the log only if the combined promise
    // waits for it.
    await hooks.loadNews(null as never);
    expect(log).toEqual(['a', 'b', 'news a', 'news b']);
  });
});
