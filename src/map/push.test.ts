/*
 * Checks the way from a notification's data to a page address, first as a pure function and then
 * through the installed handler. The table feeds raw data to the function and compares the path or
 * null. The second test uses a fake device that keeps the last handler it was given, so the test
 * can open notifications by calling it.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPushHandler, notificationTarget } from './push';

describe('opened notifications', () => {
  // A slug of 200 characters passes and one of 201 does not. The dot slugs need their own refusal,
  // because encodeURIComponent leaves dots unchanged and a URL resolves "." and ".." as folder
  // steps.
  it.each([
    [{ tipe: 'berita', slug: 'kebakaran-riau-2025' }, '/detail-berita/kebakaran-riau-2025'],
    [{ tipe: 'berita', slug: 'a'.repeat(200) }, `/detail-berita/${'a'.repeat(200)}`],
    [{ tipe: 'laporan', slug: 'kebakaran-riau' }, null],
    [{ slug: 'kebakaran-riau' }, null],
    [{ tipe: 'berita', slug: '../user-login/' }, null],
    [{ tipe: 'berita', slug: 'Kebakaran_Riau.2025' }, '/detail-berita/Kebakaran_Riau.2025'],
    [{ tipe: 'berita', slug: 'a?b=1#c' }, '/detail-berita/a%3Fb%3D1%23c'],
    [{ tipe: 'berita', slug: 'kabut asap 100%' }, '/detail-berita/kabut%20asap%20100%25'],
    [{ tipe: 'berita', slug: '..' }, null],
    [{ tipe: 'berita', slug: '.' }, null],
    [{ tipe: 'berita', slug: 'riau/pekanbaru' }, null],
    [{ tipe: 'berita', slug: 'riau\nbaru' }, null],
    [{ tipe: 'berita', slug: 'riau\u0000' }, null],
    [{ tipe: 'berita', slug: 'riau\u007f' }, null],
    [{ tipe: 'berita', slug: '' }, null],
    [{ tipe: 'berita', slug: 'a'.repeat(201) }, null],
    [{ tipe: 'berita', slug: 12 }, null],
    [null, null],
  ])('%j → %s', (data, target) => {
    expect(notificationTarget(data)).toBe(target);
  });

  it('each installation replaces the handler and prompts for permission', async () => {
    let handler: ((d: Record<string, unknown>) => void) | null = null;
    // The fake prompt always rejects. The installer has to catch that itself, since an unhandled
    // rejection would make the test run fail.
    const dev = {
      setNotificationOpenedHandler: vi.fn((h: (d: Record<string, unknown>) => void) => {
        handler = h;
      }),
      requestPushPermission: vi.fn(() => Promise.reject(new Error('refused'))),
    };
    const first = vi.fn();
    const second = vi.fn();
    installPushHandler(dev, first);
    installPushHandler(dev, second);
    handler!({ tipe: 'berita', slug: 'abc' });
    handler!({ tipe: 'info', slug: 'abc' });
    expect(first).not.toHaveBeenCalled();
    // One call from two opened notifications: the "info" one has no target and therefore navigates
    // nowhere.
    expect(second.mock.calls).toEqual([['/detail-berita/abc']]);
    expect(dev.requestPushPermission).toHaveBeenCalledTimes(2);
  });
});
