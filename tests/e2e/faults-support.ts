// The faults every request of the fault suite is answered with, and the checks that hold after any
// of them: no wait left open and no uncaught error in the page.
import { expect, type Page, type Route } from '@playwright/test';

export type FaultName = 'network error' | 'status 500' | 'not JSON' | 'null' | 'empty record' | 'wrong members';

/** Answers `route` with `fault`; `wrong` is the request's own answer with members of the wrong type. */
export function answerWithFault(route: Route, fault: FaultName, wrong: unknown): Promise<void> {
  const json = (body: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  switch (fault) {
    case 'network error':
      return route.abort('failed');
    case 'status 500':
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Server Error"}' });
    case 'not JSON':
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' });
    case 'null':
      return json(null);
    case 'empty record':
      return json({});
    case 'wrong members':
      return json(wrong);
  }
}

export const FAULTS: FaultName[] = ['network error', 'status 500', 'not JSON', 'null', 'empty record', 'wrong members'];

/** Collects the page's uncaught errors from now on. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** The loading dialog and the busy overlay are gone, fade-out included. */
export async function noWaitShown(page: Page): Promise<void> {
  await expect(page.locator('.dialog.dialog-preloader')).toHaveCount(0);
  await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
}

/** Waits until the request to `pathPart` has been answered or has failed. */
export function settled(page: Page, pathPart: string): Promise<unknown> {
  return Promise.race([
    page.waitForEvent('requestfinished', (r) => r.url().includes(pathPart)),
    page.waitForEvent('requestfailed', (r) => r.url().includes(pathPart)),
  ]);
}
