// The toolkit draws a navbar's back arrow as a link holding only an icon, which a screen reader
// would announce without a name. Every page is gone over as it starts or comes back, so each
// back arrow is named "Kembali" whichever screen it belongs to.
export const BACK_NAME = 'Kembali';

/** Names the navbar back arrows under root that carry no name of their own, and hides their icon. */
export function nameBackArrows(root: ParentNode): void {
  for (const link of root.querySelectorAll<HTMLElement>('.navbar a.back')) {
    if (!link.getAttribute('aria-label')?.trim()) link.setAttribute('aria-label', BACK_NAME);
    for (const icon of link.querySelectorAll('i.icon')) icon.setAttribute('aria-hidden', 'true');
  }
}
