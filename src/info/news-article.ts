// The news screen: which slugs it asks for, the article it shows, and what a tap on a link in the
// article body does (the page never navigates away from the app).
import type { NewsArticle } from '../app/api-types';
import { device } from '../app/platform';
import { isArticleSlug } from '../app/slug';

/** Slugs are used as given, one path segment; a refused one leaves the article unasked. */
export const isNewsSlug = isArticleSlug;

/** The news detail request's path for a slug, or null when the slug is refused. */
export function newsDetailPath(slug: unknown): string | null {
  return isNewsSlug(slug) ? `/detailBerita/${encodeURIComponent(slug)}` : null;
}

export interface ArticleView {
  title: string;
  desc: string;
  publish_at: string;
  image_url: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The members the screen shows; an answer that is not an article gives nothing. */
export function articleOf(answer: unknown): ArticleView | null {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const a = answer as Partial<NewsArticle>;
  return { title: text(a.title), desc: text(a.desc), publish_at: text(a.publish_at), image_url: text(a.image_url) };
}

/**
 * Links inside `body` open outside the app (system browser, mail, phone). The toolkit routes every
 * link tap of the page itself, in the capture phase on the document, so this listens one step
 * earlier, on the window, and tells the toolkit to leave the tap alone. Returns the remover.
 */
export function openBodyLinksOutside(body: HTMLElement): () => void {
  const onClick = (e: MouseEvent) => {
    const target = e.target instanceof Element ? e.target : null;
    const link = target?.closest('a');
    if (!link || !body.contains(link)) return;
    e.preventDefault();
    (e as MouseEvent & { preventF7Router?: boolean }).preventF7Router = true;
    const href = link.getAttribute('href');
    // The sanitiser keeps only https, mailto and tel addresses.
    if (href && /^(https:|mailto:|tel:)/i.test(href)) void device().openExternal(href);
  };
  window.addEventListener('click', onClick, true);
  return () => window.removeEventListener('click', onClick, true);
}
