/*
 * Drives the login screen in a browser and checks both what goes out to the login endpoint and
 * what the user sees afterwards. Every test opens the app itself, then works through small helpers
 * that find the current page, the open dialog and the login form. Waits for a request or response
 * are created before the click that causes it and awaited after it, an order the tests depend on.
 * The refusal test answers the login calls itself through a route; the others let them through to
 * the back-end.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeDialogs, DEMO_PASSWORD, goTo, history, loginAs, openApp, openPanel } from './support';

const currentPage = (page: Page) => page.locator('.view-main > .page.page-current');
/**
 * Framework7 keeps `modal-in` on a dialog only while it is open, so a count of 0 means none is
 * showing.
 */
const dialog = (page: Page) => page.locator('.dialog.modal-in');

/**
 * `fill` replaces what a field holds, so a second call starts clean and '' empties it. Nothing is
 * submitted here.
 */
async function fillLogin(page: Page, username: string, password: string): Promise<void> {
  const form = page.locator('.page-current[data-name="user-login"]');
  await form.locator('input[name="username"]').fill(username);
  await form.locator('input[name="password"]').fill(password);
}

/**
 * Scoped to the login page because the left panel has a "Login" entry of its own.
 */
const loginButton = (page: Page) => page.locator('.page-current[data-name="user-login"]').getByRole('button', { name: 'Login' });

test.describe('login', () => {
  test('a demo account lands on the staff reports home with "Berhasil login!", the menu switches, back skips the login screen', async ({ page }) => {
    await openApp(page);
    await goTo(page, '/user-login/');
    await expect(currentPage(page)).toHaveAttribute('data-name', 'user-login');
    for (const name of ['username', 'password']) {
      const input = page.locator(`.page-current input[name="${name}"]`);
      await expect(input).toHaveAttribute('autocomplete', 'off');
      await expect(input).toHaveAttribute('autocorrect', 'off');
      await expect(input).toHaveAttribute('autocapitalize', 'off');
      await expect(input).toHaveAttribute('spellcheck', 'false');
    }
    const sent = page.waitForRequest('**/api/auth/login');
    await fillLogin(page, 'petugas.riau', DEMO_PASSWORD);
    await loginButton(page).click();
    // A request without a body becomes '', so the key check below fails with a readable
    // difference. That check also fixes the order of the fields and rules out extra ones.
    const body = new URLSearchParams((await sent).postData() ?? '');
    expect([...body.keys()]).toEqual(['username', 'password', 'device_name']);
    expect(body.get('device_name')).toBe('android_mobile');

    await expect(currentPage(page)).toHaveAttribute('data-name', 'laporan-uk-home');
    await expect(dialog(page)).toContainText('Berhasil login!');
    await closeDialogs(page);
    // The login screen has left the history, which is why the back button at the end of this test
    // lands on home.
    expect(await history(page)).toEqual(['/beranda/', '/laporan-uk-home/']);

    await openPanel(page, 'left');
    const panel = page.locator('.panel-left');
    await expect(panel.getByText('Laporan & Profile')).toBeVisible();
    await expect(panel.getByText('Logout')).toBeVisible();
    // Without `exact`, the text would match any longer entry that contains "login", in any letter
    // case.
    await expect(panel.getByText('Login', { exact: true })).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(page.locator('.panel-left.panel-in')).toHaveCount(0);

    await currentPage(page).locator('.navbar .back').click();
    await expect(currentPage(page)).toHaveAttribute('data-name', 'home');
  });

  test('a wrong password shows the server’s message in "Informasi"; blanks are sent as typed and the fields keep their text', async ({ page }) => {
    await openApp(page);
    await goTo(page, '/user-login/');
    const sent = page.waitForRequest('**/api/auth/login');
    await fillLogin(page, ' petugas.riau ', 'salah-sekali');
    await loginButton(page).click();
    const body = new URLSearchParams((await sent).postData() ?? '');
    // Decoding the form body turns an encoded blank back into a blank, so a trimmed name would
    // fail here.
    expect(body.get('username')).toBe(' petugas.riau ');
    expect(body.get('password')).toBe('salah-sekali');

    await expect(dialog(page).locator('.dialog-title')).toHaveText('Informasi');
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Username atau password salah');
    await dialog(page).getByText('Tutup').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(currentPage(page)).toHaveAttribute('data-name', 'user-login');
    await expect(page.locator('.page-current input[name="username"]')).toHaveValue(' petugas.riau ');

    // Both fields empty still send the request; the server's message is shown.
    await fillLogin(page, '', '');
    await loginButton(page).click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Username dan password harus diisi');
    await closeDialogs(page);
  });

  test('a refusal message is shown as text, and a failure without a message shows nothing', async ({ page }) => {
    await openApp(page);
    await goTo(page, '/user-login/');
    // Two messages are sent for `username`. The text check below compares the whole dialog text,
    // so it also proves that "kedua" is not shown.
    await page.route('**/api/auth/login', (route) =>
      route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ errors: { username: ['<img src=x onerror=alert(1)><b>Akun</b> dikunci', 'kedua'] } }) }),
    );
    await fillLogin(page, 'petugas.riau', 'x');
    await loginButton(page).click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('<img src=x onerror=alert(1)><b>Akun</b> dikunci');
    // The tags appear as characters above; this confirms that no element was built from them.
    await expect(dialog(page).locator('.dialog-text img, .dialog-text b')).toHaveCount(0);
    await closeDialogs(page);

    await page.unroute('**/api/auth/login');
    // One body is not JSON, the other is JSON without `errors`. The form keeps its earlier text,
    // so each round only has to click.
    for (const answer of [
      { status: 500, contentType: 'text/html', body: '<h1>error</h1>' },
      { status: 422, contentType: 'application/json', body: JSON.stringify({ message: 'no errors member' }) },
    ]) {
      await page.route('**/api/auth/login', (route) => route.fulfill(answer));
      const answered = page.waitForResponse('**/api/auth/login');
      await loginButton(page).click();
      await answered;
      // The answer is handled once its wait is gone; a message would be open by then.
      await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
      await expect(dialog(page)).toHaveCount(0);
      await expect(currentPage(page)).toHaveAttribute('data-name', 'user-login');
      await page.unroute('**/api/auth/login');
    }
  });

  test('after login the token is nowhere in the browser’s storage, and a reload starts logged out', async ({ page, context }) => {
    await openApp(page);
    // Set up before `loginAs`, which sends the login; created later, it could miss the answer.
    const answered = page.waitForResponse('**/api/auth/login');
    await loginAs(page);
    const { access_token: token } = (await (await answered).json()) as { access_token: string };
    // Guards the searches below, which would prove little with a very short token.
    expect(token.length).toBeGreaterThan(10);

    const stored = await page.evaluate(async () => {
      const texts: string[] = [];
      // Keys are collected as well as values, so a token used as a key would be found too.
      for (const s of [localStorage, sessionStorage]) for (let i = 0; i < s.length; i++) texts.push(s.key(i)!, s.getItem(s.key(i)!) ?? '');
      texts.push(document.cookie);
      // Every value of every IndexedDB store (the device's report drafts live there).
      const dbs = (await indexedDB.databases?.()) ?? [];
      for (const info of dbs) {
        texts.push(info.name ?? '');
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // Opening without a version takes the database at its present one, so no upgrade is
          // triggered.
          const r = indexedDB.open(info.name!);
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        for (const name of db.objectStoreNames) {
          const all = db.transaction(name, 'readonly').objectStore(name).getAll();
          const values = await new Promise<unknown[]>((resolve) => (all.onsuccess = () => resolve(all.result)));
          texts.push(...values.map((v) => JSON.stringify(v)));
        }
        // A connection left open could block a later upgrade or deletion of the database.
        db.close();
      }
      return { texts, dbNames: dbs.map((d) => d.name) };
    });
    expect(stored.texts.join('\n')).not.toContain(token);
    // Besides the report drafts, only what signs this account in again without signal (never the password).
    expect(stored.texts.join('\n')).not.toContain(DEMO_PASSWORD);
    // Either name may be absent; only a database with some other name fails the test.
    expect(stored.dbNames.filter((n) => n !== 'tirava-device' && n !== 'tirava-kept')).toEqual([]);
    // Unlike `document.cookie`, the context also lists HttpOnly cookies.
    expect((await context.cookies()).map((c) => c.value).join('\n')).not.toContain(token);

    // A reload discards everything held in page memory. Asking for a staff page and getting the
    // login screen shows that the session did not survive it.
    await page.reload();
    await expect(page.locator('.view-main .page-current .home-tabbar')).toBeVisible();
    await goTo(page, '/gc-hs-list/');
    await expect(currentPage(page)).toHaveAttribute('data-name', 'user-login');
  });
});
