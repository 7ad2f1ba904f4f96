// Article slugs come from the back-end, routes and notifications and are used as given, as one
// path segment of a request and of a route, percent-encoded. Refused: empty, longer than 200, a
// slash or a control character, and the dot segments "." and "..", which address resolution would
// turn into the folder above instead of an article.
export const SLUG_MAX = 200;

export function isArticleSlug(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length >= 1 &&
    value.length <= SLUG_MAX &&
    value !== '.' &&
    value !== '..' &&
    // eslint-disable-next-line no-control-regex
    !/[/\u0000-\u001f\u007f-\u009f]/.test(value)
  );
}
