// Builds the Content-Security-Policy of index.html from the same build-time settings the app reads.
const HOST_SETTINGS = [
  'VITE_API_BASE_URL',
  'VITE_ESRI_HOST',
  'VITE_GIBS_HOST',
  'VITE_SPARTAN_HOST',
  'VITE_PUBLIC_SITE_URL',
  'VITE_USER_HOME_ICON_BASE',
];

function originOf(value: string | undefined): string | null {
  if (!value) return null;
  try {
    // GIBS addresses carry a {s} host placeholder: allow every variant of it.
    const url = new URL(value.replace('{s}', 'a'));
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    return value.includes('{s}') ? `${url.protocol}//${url.host.replace(/^a(?=[.-])/, '*')}` : url.origin;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(env: Record<string, string | undefined>, dev: boolean): string {
  const hosts = [...new Set(HOST_SETTINGS.map((k) => originOf(env[k])).filter((h): h is string => h !== null))];
  const extra = hosts.join(' ');
  const connect = ["'self'", extra, dev ? 'ws: wss:' : ''].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    // Framework7 and Leaflet position elements through style attributes.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${extra}`.trim(),
    `connect-src ${connect}`,
    "font-src 'self' data:",
    "frame-src 'none'",
  ].join('; ');
}
