// Builds the app and serves it with the development back-end on a fresh in-memory database, for the
// browser tests. E2E_PORT and E2E_DIST let several test runs work side by side.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const port = process.env.E2E_PORT ?? '8181';
const dist = path.resolve(process.env.E2E_DIST ?? 'dist-e2e');
execFileSync(process.execPath, [path.resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], { stdio: 'inherit' });

process.env.PORT = port;
process.env.HOST = '127.0.0.1';
process.env.DB_FILE = ':memory:';
process.env.APP_DIR = dist;
process.env.TILE_CACHE_DIR = '';
process.env.MEDIA_DIR = path.resolve('var', `e2e-media-${port}`);
process.env.DEMO_PASSWORD ??= 'e2e-demo-password';
process.env.LOG = '0';
// Every browser test logs in from the same address; the per-address limit has its own server tests.
process.env.LOGIN_MAX_PER_ADDRESS ??= '100000';
await import('../server/main');
