// v-news-body: puts a news body into the element after cleaning it. The cleaned nodes go in as
// they are; nothing is added to or changed in them afterwards.
import type { Directive } from 'vue';
import { sanitizeNewsFragment } from './sanitize';

function render(el: HTMLElement, html: unknown): void {
  if (typeof html === 'string' && html !== '') el.replaceChildren(sanitizeNewsFragment(html));
  else el.replaceChildren();
}

export const vNewsBody: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    render(el, binding.value);
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) render(el, binding.value);
  },
};
