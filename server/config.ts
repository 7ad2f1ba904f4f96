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
}

const root = path.resolve(import.meta.dirname, '..');

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT || 8080),
    dbFile: env.DB_FILE || path.join(root, 'var', 'tirava.db'),
    mediaDir: env.MEDIA_DIR || path.join(root, 'var', 'media'),
    tileCacheDir: env.TILE_CACHE_DIR ?? path.join(root, 'var', 'tiles'),
    appDir: env.APP_DIR !== undefined ? (env.APP_DIR === '' ? '' : path.resolve(env.APP_DIR)) : path.join(root, 'dist'),
    demoPassword: env.DEMO_PASSWORD ?? '',
    androidVersion: env.ANDROID_VERSION || '1.1.7',
    androidUpdateLink: env.ANDROID_UPDATE_LINK || 'https://tirava.example/download/?platform=android',
    sumberSatelit: env.SUMBER_SATELIT || 'lapan',
    now: env.FIXED_NOW ? Date.parse(env.FIXED_NOW) : Date.now(),
    logger: env.LOG !== '0',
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
