// Builds the Content-Security-Policy of index.html from the same build-time settings the app reads.
const HOST_SETTINGS = [
  'VITE_API_BASE_URL',
  'VITE_ESRI_HOST',
  'VITE_GIBS_HOST',
  'VITE_SPARTAN_HOST',
  'VITE_PUBLIC_SITE_URL',
  'VITE_USER_HOME_ICON_BASE',
  'VITE_USER_HOME_ICON_RUTIN',
  'VITE_USER_HOME_ICON_GROUNDCHECK',
  'VITE_USER_HOME_ICON_PEMADAMAN',
  'VITE_USER_HOME_ICON_PROFILE',
];

function originOf(value: string): string | null {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Origins of a setting; a GIBS address with its "{s}" placeholder stands for hosts a, b and c. */
function originsOf(value: string | undefined): string[] {
  if (!value) return [];
  const variants = value.includes('{s}') ? ['a', 'b', 'c'].map((s) => value.replace('{s}', s)) : [value];
  return variants.map(originOf).filter((o): o is string => o !== null);
}

export function contentSecurityPolicy(env: Record<string, string | undefined>, dev: boolean): string {
  const hosts = [...new Set(HOST_SETTINGS.flatMap((k) => originsOf(env[k])))];
  const extra = hosts.join(' ');
  const connect = ["'self'", extra, dev ? 'ws: wss:' : ''].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    // Framework7 and Leaflet position elements through style attributes.
    "style-src 'self' 'unsafe-inline'",
    // News and gallery pictures sit on whatever host the back-end names; any https picture is
    // allowed, as a picture and nothing else.
    `img-src 'self' data: blob: https: ${extra}`.trim(),
    `connect-src ${connect}`,
    "font-src 'self' data:",
    "frame-src 'none'",
    // The app's own service worker (sw.js), nothing from elsewhere.
    "worker-src 'self'",
  ].join('; ');
}
