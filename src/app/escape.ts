// Back-end text that reaches a toolkit part which inserts HTML (dialogs, toasts, action sheets,
// smart-select labels, map popups, carousel pagination) is escaped here first.
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c]);
}
