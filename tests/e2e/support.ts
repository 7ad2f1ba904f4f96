// Shared steps of the browser tests.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Page, type Route } from '@playwright/test';

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'e2e-demo-password';

/** Keeps a picture of the screen for a person to look at, only when SHOTS_DIR names a folder. */
export async function keepShot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (!dir || test.info().repeatEachIndex !== 0) return;
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** Opens the app and waits for the home page's tab bar. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.view-main .page-current .home-tabbar')).toBeVisible();
}

/** What the browser device layer recorded (exits, opened addresses, warnings, shares). */
export function deviceRecord(page: Page): Promise<{ exits: number; opened: string[]; warnings: string[]; shared: unknown[] }> {
  return page.evaluate(() => {
    const r = window.__tiravaDevice!;
    return { exits: r.exits, opened: [...r.opened], warnings: [...r.warnings], shared: [...r.shared] };
  });
}

/** Navigates the main view as a link inside the app would. */
export async function goTo(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    const a = document.createElement('a');
    a.href = u;
    a.className = 'e2e-link';
    a.style.display = 'none';
    document.querySelector('.view-main .page-current')!.appendChild(a);
    a.click();
    a.remove();
  }, url);
}

/** The main view's history, as the router keeps it. */
export function history(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const view = document.querySelector('.view-main') as HTMLElement & { f7View: { router: { history: string[] } } };
    return [...view.f7View.router.history];
  });
}

/** Logs in through the login screen with a demo account. */
export async function loginAs(page: Page, username = 'petugas.riau', password = DEMO_PASSWORD): Promise<void> {
  await goTo(page, '/user-login/');
  const form = page.locator('.page-current[data-name="user-login"]');
  await form.locator('input[name="username"]').fill(username);
  await form.locator('input[name="password"]').fill(password);
  await form.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('.page-current[data-name="laporan-uk-home"]')).toBeVisible();
  await closeDialogs(page);
}

/** Closes any open alert by its button. */
export async function closeDialogs(page: Page): Promise<void> {
  const buttons = page.locator('.dialog.modal-in .dialog-button');
  while ((await buttons.count()) > 0) {
    await buttons.first().click();
    // Once the closed one has slid out, a dialog waiting behind it is shown.
    await expect(page.locator('.dialog.modal-out')).toHaveCount(0);
  }
}

/** Opens a side panel as the app's own controls do and waits until it has finished sliding in. */
export async function openPanel(page: Page, side: 'left' | 'right'): Promise<void> {
  await page.evaluate((s) => {
    const view = document.querySelector('.view-main') as HTMLElement & { f7View: { app: { panel: { open(side: string): void } } } };
    view.f7View.app.panel.open(s);
  }, side);
  await expect(page.locator(`.panel-${side}.panel-in`)).toBeVisible();
  await expect(page.locator('.panel-backdrop')).toHaveClass(/\bpanel-backdrop-in\b/);
  await expect.poll(() => page.locator(`.panel-${side}`).evaluate((el) => el.getAnimations().length)).toBe(0);
}

/** Holds every request whose path ends with `path` until `release()`; counts how many arrived. */
export async function holdRequests(page: Page, path: string): Promise<{ arrived: () => number; release: () => void }> {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((r) => (open = r));
  let arrived = 0;
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route: Route) => {
      arrived++;
      await gate;
      await route.fallback();
    },
  );
  return { arrived: () => arrived, release: () => open() };
}

/**
 * Watches for the first request whose path ends with `path` and reads its JSON answer on its way
 * to the app. The map's start-up requests come from a worker that ends with its last answer, and
 * a response of a worker that has gone can no longer be read afterwards; read here, it always can.
 */
export async function answerOf<T>(page: Page, path: string): Promise<{ answer: Promise<T> }> {
  let settle: { resolve: (v: T) => void; reject: (e: unknown) => void } = { resolve: () => undefined, reject: () => undefined };
  const answer = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  let taken = false;
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route: Route) => {
      if (taken) return route.fallback();
      taken = true;
      try {
        const response = await route.fetch();
        const body = await response.text();
        await route.fulfill({ status: response.status(), contentType: response.headers()['content-type'], body });
        settle.resolve(JSON.parse(body) as T);
      } catch (e) {
        settle.reject(e);
      }
    },
  );
  return { answer };
}

/** Taps the first map marker of the selector that lies well inside the screen, clear of the strips and the buttons. */
export async function tapMarker(page: Page, selector: string, label?: string): Promise<void> {
  const tapped = await page.evaluate((sel) => {
    const inside = [...document.querySelectorAll<HTMLElement>(sel)].find((el) => {
      const r = el.getBoundingClientRect();
      return r.top > 300 && r.bottom < window.innerHeight - 200 && r.left > 10 && r.right < window.innerWidth - 60;
    });
    // Leaflet listens to the marker's own click.
    inside?.click();
    return inside !== undefined;
  }, `.view-main .page-current .leaflet-marker-pane ${selector}`);
  expect(tapped, label).toBe(true);
}
