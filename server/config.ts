// Settings of the development back-end, read from the environment once.
import path from 'node:path';

export interface ServerConfig {
  host: string;
  port: number;
  /** SQLite file, or ":memory:" for tests. */
  dbFile: string;
  /** Where stored photos are written. */
  mediaDir: string;
  /** Where rendered offline tiles are cached; "" keeps them in memory only. */
  tileCacheDir: string;
  /** Most bytes of tiles kept in memory and in the cache folder. */
  tileCacheBounds: { memoryBytes: number; diskBytes: number };
  /** Built app to serve at "/"; "" serves none. */
  appDir: string;
  /** Password of the seeded demo accounts; "" generates one at first start and prints it once. */
  demoPassword: string;
  /** Version the app is told is current. */
  androidVersion: string;
  androidUpdateLink: string;
  /** Satellite family of "/konfigurasi". */
  sumberSatelit: string;
  /** Clock the generated data is relative to (ms); defaults to the start time. */
  now: number;
  logger: boolean;
  /** Scheme, host and port put in front of photo and picture addresses, without a trailing slash. */
  publicOrigin: string;
  /** Largest decoded photo accepted in a form (bytes). */
  maxPhotoBytes: number;
  /** Largest body of a report form (bytes): ten photos in base64 fit. */
  reportBodyLimit: number;
  /** How long a bearer token stays valid after login (ms). */
  tokenTtlMs: number;
  /**
   * Time limits of a connection (ms): the whole request with its body, its headers alone, a socket
   * that sends nothing, and how often Node looks for requests past their limit.
   */
  timeouts: { requestMs: number; headersMs: number; idleMs: number; checkEveryMs: number };
  /** Requests of signed-in users with a body read or worked on at the same time; one more is answered 503. */
  bodiesInFlight: number;
  /** Bytes of those bodies together (as declared, or as arrived when sent in chunks); a body that would go past is answered 503. */
  bodyBytesInFlight: number;
  /**
   * Login attempts per address within one window; failures per account and address before waits
   * start; the window, which is also how long a quiet account and address is remembered.
   */
  loginLimit: { perAddress: number; perUserFailures: number; windowMs: number };
  /** Waits after failed logins: the first (doubling with each failure), the longest, and how fast an account's failures from all addresses drain. */
  loginWaits: { firstWaitMs: number; maxWaitMs: number; accountDrainPerHour: number };
  /** Bodies without a signed-in user (logins, the public fire report) have a share of their own. */
  publicBodies: {
    /** Public fire reports and other bodies without a signed-in user, at once, and their bytes together. */
    count: number;
    bytes: number;
    /** Login bodies at once. */
    logins: number;
    /** Largest login body (bytes), sent with a length or in chunks. */
    loginBodyLimit: number;
  };
  /** A body slower than this over a whole window is cut with 408. */
  minBodyRate: { bytesPerSecond: number; windowMs: number };
  /** A store whose body is the same as one stored for the same account this long ago (ms) is that report. */
  sameBodyMs: number;
  /** Longest a photo waits for a decoding turn (ms); a request whose photo gets none is answered 503. */
  decodeTurnWaitMs: number;
}

const root = path.resolve(import.meta.dirname, '..');

/**
 * The public origin as configured (an http or https origin, nothing after the port), or the
 * server's own listening address. A wrong setting stops the start instead of giving broken links.
 */
export function originSetting(value: string | undefined, host: string, port: number): string {
  if (!value) {
    const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
    return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
  }
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  const bare = url && url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password && !value.endsWith('#') && !value.endsWith('?');
  if (!url || !bare || !['http:', 'https:'].includes(url.protocol)) {
    throw new Error(`PUBLIC_ORIGIN must be an origin such as https://tirava.example or http://10.0.2.2:8080, not ${JSON.stringify(value)}`);
  }
  return url.origin;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const host = env.HOST || '127.0.0.1';
  const port = Number(env.PORT || 8080);
  return {
    host,
    port,
    dbFile: env.DB_FILE || path.join(root, 'var', 'tirava.db'),
    mediaDir: env.MEDIA_DIR || path.join(root, 'var', 'media'),
    tileCacheDir: env.TILE_CACHE_DIR ?? path.join(root, 'var', 'tiles'),
    tileCacheBounds: {
      memoryBytes: Number(env.TILE_CACHE_MEMORY_MB || 32) * 1024 * 1024,
      diskBytes: Number(env.TILE_CACHE_DISK_MB || 256) * 1024 * 1024,
    },
    appDir: env.APP_DIR !== undefined ? (env.APP_DIR === '' ? '' : path.resolve(env.APP_DIR)) : path.join(root, 'dist'),
    demoPassword: env.DEMO_PASSWORD ?? '',
    androidVersion: env.ANDROID_VERSION || '1.1.7',
    androidUpdateLink: env.ANDROID_UPDATE_LINK || 'https://tirava.example/download/?platform=android',
    sumberSatelit: env.SUMBER_SATELIT || 'lapan',
    now: env.FIXED_NOW ? Date.parse(env.FIXED_NOW) : Date.now(),
    logger: env.LOG !== '0',
    publicOrigin: originSetting(env.PUBLIC_ORIGIN, host, port),
    maxPhotoBytes: Number(env.MAX_PHOTO_BYTES || 2 * 1024 * 1024),
    reportBodyLimit: Number(env.REPORT_BODY_LIMIT || 16 * 1024 * 1024),
    tokenTtlMs: Number(env.TOKEN_TTL_DAYS || 30) * 24 * 3600 * 1000,
    // Ten photos from a field crew on a slow mobile network fit in the request limit; a body
    // trickled a byte at a time does not.
    timeouts: {
      requestMs: Number(env.REQUEST_TIMEOUT_S || 120) * 1000,
      headersMs: Number(env.HEADERS_TIMEOUT_S || 15) * 1000,
      idleMs: Number(env.IDLE_TIMEOUT_S || 30) * 1000,
      checkEveryMs: 2000,
    },
    bodiesInFlight: Number(env.BODIES_IN_FLIGHT || 24),
    bodyBytesInFlight: Number(env.BODY_MB_IN_FLIGHT || 96) * 1024 * 1024,
    loginLimit: {
      perAddress: Number(env.LOGIN_MAX_PER_ADDRESS || 100),
      perUserFailures: Number(env.LOGIN_MAX_FAILURES_PER_USER || 10),
      windowMs: 15 * 60 * 1000,
    },
    loginWaits: {
      firstWaitMs: Number(env.LOGIN_FIRST_WAIT_S || 15) * 1000,
      maxWaitMs: Number(env.LOGIN_MAX_WAIT_S || 60) * 1000,
      accountDrainPerHour: Number(env.LOGIN_ACCOUNT_FAILURES_PER_HOUR || 60),
    },
    publicBodies: {
      count: Number(env.PUBLIC_BODIES_IN_FLIGHT || 24),
      bytes: Number(env.PUBLIC_BODY_MB_IN_FLIGHT || 32) * 1024 * 1024,
      logins: Number(env.LOGIN_BODIES_IN_FLIGHT || 32),
      loginBodyLimit: Number(env.LOGIN_BODY_KB || 4) * 1024,
    },
    // A 10 MB report on a 750 kbit/s uplink sends about 90 kB/s; a trickle sends bytes a second.
    minBodyRate: { bytesPerSecond: Number(env.MIN_BODY_KB_PER_S || 4) * 1024, windowMs: Number(env.MIN_BODY_RATE_WINDOW_S || 20) * 1000 },
    sameBodyMs: Number(env.SAME_BODY_MINUTES || 10) * 60 * 1000,
    decodeTurnWaitMs: Number(env.DECODE_WAIT_S || 20) * 1000,
  };
}

/** Settings for tests: in-memory database, temporary media folder, no served app. */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...configFromEnv({}),
    dbFile: ':memory:',
    mediaDir: path.join(root, 'var', 'test-media', String(process.pid), String(Math.random()).slice(2)),
    tileCacheDir: '',
    appDir: '',
    demoPassword: 'test-password-1',
    logger: false,
    ...overrides,
  };
}
