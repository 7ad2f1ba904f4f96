// A screen's start-up waits until its page is on display. The main view keeps the page before the
// current one, and builds it again behind the current one when the page before that is closed: a
// page built there must send nothing, put nothing over the screen in front and ask nothing of the
// user until it comes in.

/** The page an element belongs to was built behind the current one and is not on display yet. */
export function builtBehind(el: Element | null | undefined): boolean {
  return el?.closest('.page')?.classList.contains('page-previous') ?? false;
}

/**
 * Runs `start` once the page holding `el` is on display: at once, or when a page built behind comes
 * in. The returned function drops a start still waiting (the page has gone without coming in).
 */
export function whenOnDisplay(el: Element | null | undefined, start: () => void): () => void {
  const page = el?.closest('.page');
  if (!page || !builtBehind(el)) {
    start();
    return () => undefined;
  }
  const comeIn = () => {
    page.removeEventListener('page:beforein', comeIn);
    start();
  };
  page.addEventListener('page:beforein', comeIn);
  return () => page.removeEventListener('page:beforein', comeIn);
}
