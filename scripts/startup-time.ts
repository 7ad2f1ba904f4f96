// Start-up time of a served build: from navigation until hotspot pixels are on screen (read back
// from the hotspot canvas, no busy overlay or loading dialog), in headless Chromium at a phone's
// size and density (412×915, DPR 2.6) with the CPU slowed, each run in a fresh context (cold cache)
// after one warm-up request to the back-end. Serve the app first, e.g.
// `E2E_PORT=8311 npx tsx scripts/e2e-server.ts`, then:
//   npx tsx scripts/startup-time.ts http://127.0.0.1:8311/ [runs=7] [cpu slowdown=4] [slow]
// "slow" shapes the network as a rural 4G link (1.6 Mbit/s down, 750 kbit/s up, 150 ms RTT).
import { measureStartup, SLOW_LINK, spread, warmUpRequest } from './bench/startup';

const url = process.argv[2] ?? 'http://127.0.0.1:8181/';
const runs = Number(process.argv[3] ?? 7);
const slowdown = Number(process.argv[4] ?? 4);
const link = process.argv[5] === 'slow' ? SLOW_LINK : undefined;

const r = await measureStartup(url, { runs, slowdown, link, warmUp: warmUpRequest(new URL(url).origin) });
console.log(`${runs} cold runs at ${slowdown}× slower CPU${link ? `, ${link.name}` : ''}:`);
console.log(`ready after (ms): ${r.map((x) => x.ready.toFixed(0)).join(', ')}`);
console.log(`ready ${spread(r.map((x) => x.ready))}, first contentful paint ${spread(r.map((x) => x.fcp))}`);
console.log(`before ready: script ${spread(r.map((x) => x.scriptBytes), 'kB', 1000)}, data ${spread(r.map((x) => x.dataBytes), 'kB', 1000)}, images ${spread(r.map((x) => x.imageBytes), 'kB', 1000)}`);
