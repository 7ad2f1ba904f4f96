// How long a static file takes while a burst of failed logins runs, and how far memory climbs:
// `npx tsx server/bench-login-burst.ts [logins]`. Listens on 127.0.0.1 only, on a free port.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from './app';
import { testConfig } from './config';

const LOGINS = Math.min(Number(process.argv[2] || 40), 200);
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirava-bench-'));
fs.writeFileSync(path.join(appDir, 'app.js'), crypto.randomBytes(256 * 1024).toString('base64'));

const app = await buildApp(testConfig({ appDir, loginLimit: { perAddress: 10_000, perUserFailures: 10_000, windowMs: 60_000 } }));
const base = await app.listen({ host: '127.0.0.1', port: 0 });

async function timeStatic(): Promise<number> {
  const t = performance.now();
  // Uncompressed, so the time is the file read and not the encoder.
  const res = await fetch(`${base}/app.js`, { headers: { 'accept-encoding': 'identity' } });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`static file: ${res.status}`);
  return performance.now() - t;
}

function login(i: number): Promise<number> {
  return fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `username=${i % 2 ? 'petugas.riau' : `nobody${i}`}&password=wrong-${i}`,
  }).then((r) => r.status);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Warm up: the first login makes the dummy hash, the first file read opens the folder.
await login(0);
await timeStatic();
const idle: number[] = [];
for (let i = 0; i < 7; i++) idle.push(await timeStatic());

let peakRss = process.memoryUsage().rss;
const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 20);
const rssBefore = process.memoryUsage().rss;
const started = performance.now();
const burst = Array.from({ length: LOGINS }, (_, i) => login(i + 1));
// Static files asked for while the burst is on, one after another.
const during: number[] = [];
await new Promise((r) => setTimeout(r, 50));
for (let i = 0; i < 5; i++) during.push(await timeStatic());
const statuses = await Promise.all(burst);
const burstMs = performance.now() - started;
clearInterval(sampler);

console.log(
  JSON.stringify(
    {
      logins: LOGINS,
      statuses: [...new Set(statuses)],
      staticIdleMedianMs: Math.round(median(idle)),
      staticDuringBurstMs: during.map(Math.round),
      burstDoneMs: Math.round(burstMs),
      rssBeforeMb: Math.round(rssBefore / 2 ** 20),
      rssPeakMb: Math.round(peakRss / 2 ** 20),
    },
    null,
    1,
  ),
);
await app.close();
fs.rmSync(appDir, { recursive: true, force: true });
fs.rmSync(app.config.mediaDir, { recursive: true, force: true });
