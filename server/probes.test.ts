// Probes of the back-end as it runs for real: `server/main.ts` started the way `npm start` starts
// it (settings from the environment, a database and media folder on disk), on 127.0.0.1 and a port
// of its own, then sent what a hostile client would send. Every loop is bounded in count and time.
// The figures (time of a staff report under a flood, memory and the slowest cheap read under 150
// parallel sends) are printed, not asserted: they depend on the machine. A second back-end runs with
// the default time limits, for the probes of slow bodies and waits after failed logins.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { b64, deepPng, form, jpegOfSize, tinyPng } from './routes/staff/test-support';

/**
 * Both ports are fixed, and both back-ends run at once from the moment the second one starts, so
 * the two numbers must differ and both must be free on the machine.
 */
const PORT = 8250;
const DEFAULTS_PORT = 8251;
const PASSWORD = 'probe-password-1';
// Short enough for the trickle probe to wait it out, long enough that the 150 parallel sends, with
// the probe itself busy writing them, arrive in time on a loaded machine.
const REQUEST_TIMEOUT_S = 20;
/**
 * One level above this file's folder. It is the working directory of every back-end started here,
 * so the relative path `server/main.ts` and the `tsx` loader resolve from it wherever the tests
 * are run from.
 */
const root = path.resolve(import.meta.dirname, '..');
let server: ChildProcess;
let token: string;
/**
 * Back-ends started by `startBackEnd`, each with its folder. `afterAll` walks this list, so a
 * process that is not in it has to be stopped by whoever started it.
 */
const servers: { proc: ChildProcess; dir: string }[] = [];

/**
 * What a finished request gave. `ms` runs from just before the request was created to the last
 * byte of the answer, so it includes connecting, sending the body and any wait for a turn on the
 * server.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  ms: number;
}

/** One request over its own connection, optionally from another loopback address. */
function request(method: string, url: string, opts: { body?: string; headers?: Record<string, string>; from?: string; port?: number } = {}): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a connection of its own instead of a pooled one. The
    // caller's headers are spread last, so they replace the form content type, which is how a JSON
    // body is sent to the login below.
    const req = http.request(
      { host: '127.0.0.1', port: opts.port ?? PORT, method, path: url, localAddress: opts.from, agent: false, headers: { ...(opts.body !== undefined ? { 'content-type': 'application/x-www-form-urlencoded' } : {}), ...opts.headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), ms: performance.now() - started }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    // Handing the whole body to `end` lets Node send a Content-Length, so the server counts such a
    // body at its full size from the start. The chunked case needs a raw socket instead.
    req.end(opts.body);
  });
}

const json = (a: Answer) => JSON.parse(a.body.toString('utf8'));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A raw connection: what it is given goes out as is; what comes back is kept until it closes. */
function rawConnection(port: number) {
  const socket = net.connect(port, '127.0.0.1');
  let received = '';
  let closedAt = 0;
  const started = performance.now();
  // With latin1 one character is one byte, so an answer split at any point between two reads is
  // joined without damage.
  socket.setEncoding('latin1');
  socket.on('data', (d: string) => (received += d));
  // A connection the server resets raises an `error`, which would end the test process if nobody
  // listened. Nothing is lost by ignoring it, because `close` follows and that is what the callers
  // wait for.
  socket.on('error', () => undefined);
  // The time is stored before the promise resolves, so whoever awaited `closed` can read
  // `seconds()` at once. Until then `closedAt` stays 0, and `seconds()` has no meaning.
  const closed = new Promise<void>((resolve) => socket.on('close', () => ((closedAt = performance.now()), resolve())));
  return {
    socket,
    closed,
    isClosed: () => closedAt > 0,
    /** Seconds from the connection's start to its close. */
    seconds: () => (closedAt - started) / 1000,
    // Gives 0 when no status line has arrived, which no expected status equals, so a connection
    // closed without an answer fails the comparison.
    status: () => Number(/^HTTP\/1\.1 (\d{3}) /.exec(received)?.[1] ?? 0),
    // Without a blank line `indexOf` gives -1, which is raised to 0, and the result is an empty
    // string rather than a slice of a half-received head.
    headers: () => received.slice(0, Math.max(0, received.indexOf('\r\n\r\n'))).toLowerCase(),
    body: () => JSON.parse(received.slice(received.indexOf('\r\n\r\n') + 4)),
  };
}
/**
 * A function rather than a constant, because `token` is filled in by `beforeAll`, after this line
 * has run.
 */
const auth = () => ({ authorization: `Bearer ${token}` });

function login(username: string, password: string, from?: string, port?: number) {
  return request('POST', '/api/auth/login', { body: form({ username, password, device_name: 'probe' }), from, port });
}

/** Ids of the processes a process started (the back-end's decoding processes), from Linux's /proc. */
function childPids(pid: number): number[] {
  // Without /proc the list is empty, so callers then count the back-end's own process at most.
  // Only direct children are found, not their children.
  if (!fs.existsSync('/proc/self/stat')) return [];
  return fs.readdirSync('/proc').flatMap((name) => {
    if (!/^\d+$/.test(name)) return [];
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'latin1');
      // The command name stands in parentheses and may itself hold spaces or a bracket, so the
      // line is cut after its last `)`. From `4321 (node) S 4300 …` that leaves `S 4300 …`, whose
      // second word, 4300, is the parent's id.
      return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid ? [Number(name)] : [];
    } catch {
      // A process may end between the listing and the read. It is then left out instead of failing
      // the probe.
      return [];
    }
  });
}

function residentMb(pid: number): number {
  try {
    // The kernel gives the figure in kB, so 204,800 kB becomes 200 MB.
    return Number(/VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN) / 1024;
  } catch {
    // A process that has just ended holds no memory, so it adds 0 and leaves the sum of the others
    // usable.
    return 0;
  }
}

/**
 * The back-end's resident memory now (MB), its decoding processes included, from Linux's process
 * status; NaN elsewhere.
 */
function memoryMb(of: ChildProcess = server): number {
  if (!of.pid || !fs.existsSync(`/proc/${of.pid}/status`)) return NaN;
  // Pages shared between the processes are counted once for each of them, so the sum can be higher
  // than what the machine really gives up.
  return [of.pid, ...childPids(of.pid)].reduce((mb, pid) => mb + residentMb(pid), 0);
}

/** Whether this machine has a second loopback address (Linux does; macOS only when configured). */
async function hasLoopback(address: string): Promise<boolean> {
  const probe = net.createServer();
  return new Promise((resolve) => {
    // Binding to an address the machine does not have fails with an `error`, which means no. Port
    // 0 lets the system choose a free port, so a busy port cannot be mistaken for a missing
    // address.
    probe.once('error', () => resolve(false));
    probe.listen(0, address, () => probe.close(() => resolve(true)));
  });
}
const SECOND_LOOPBACK = '127.0.0.2';
/**
 * Awaited while the file loads, because `it.runIf` needs the value when the tests are being
 * collected, before any `beforeAll` hook runs.
 */
const secondLoopback = await hasLoopback(SECOND_LOOPBACK);

/** `server/main.ts` started as `npm start` starts it, with a database and media folder of its own. */
async function startBackEnd(port: number, env: Record<string, string> = {}): Promise<{ proc: ChildProcess; dir: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirava-probe-'));
  // The environment is built in layers: the machine's own variables, then the fixed ones for a
  // probe, then the caller's `env`. The later layer wins, so a test can change a time limit but a
  // setting on the developer's machine cannot move the database or the port.
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DB_FILE: path.join(dir, 'tirava.db'),
      MEDIA_DIR: path.join(dir, 'media'),
      TILE_CACHE_DIR: '',
      APP_DIR: '',
      DEMO_PASSWORD: PASSWORD,
      LOG: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const started = { proc, dir };
  // Listed before the wait for its start, so `afterAll` also stops a back-end that never reported
  // itself ready and removes its folder.
  servers.push(started);
  let output = '';
  await new Promise<void>((resolve, reject) => {
    // Shorter than the 120 s of the hooks that call this, so a back-end that hangs fails with its
    // own output in the message rather than with a bare hook timeout.
    const timer = setTimeout(() => reject(new Error(`back-end did not start: ${output}`)), 90_000);
    const seen = (d: Buffer) => {
      // The text is gathered before it is searched, because the ready message may arrive split
      // over two reads.
      output += d.toString();
      if (output.includes('Tirava+ dev back-end')) {
        clearTimeout(timer);
        resolve();
      }
    };
    // These listeners stay on after the start. They keep the pipes drained, since a child whose
    // output nobody reads can block once a pipe is full.
    proc.stdout?.on('data', seen);
    proc.stderr?.on('data', seen);
    // Ends the wait early when the process dies while starting. Once the promise has resolved, the
    // rejection at the normal stop has no effect.
    proc.on('exit', (code) => reject(new Error(`back-end exited (${code}): ${output}`)));
  });
  return started;
}

beforeAll(async () => {
  // The outer parentheses are needed to assign to the existing `server` by destructuring; without
  // them the line would be read as a block.
  ({ proc: server } = await startBackEnd(PORT, { REQUEST_TIMEOUT_S: String(REQUEST_TIMEOUT_S), HEADERS_TIMEOUT_S: '5' }));
  token = json(await login('petugas.riau', PASSWORD)).access_token;
}, 120_000);

afterAll(async () => {
  for (const { proc, dir } of servers) {
    // An exit code of null means the process has not exited by itself. The listener goes on before
    // the signal is sent, so a quick exit is not missed, and the folder is removed only after the
    // process has let go of its database.
    if (proc.exitCode === null) {
      const exited = new Promise((resolve) => proc.once('exit', resolve));
      proc.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/**
 * The text fields of a public report. Each test adds its photo under `files`.
 */
const FIRE_REPORT = { nama: 'Warga', gender: 'Perempuan', pekerjaan: 'Petani', telepon: '0812345678', alamat: 'Jl. Lintas Timur', lat_long: '0.4612,101.4523' };

/**
 * The photos are spread after the text fields, under the field names the caller gives, so one
 * helper serves one, two or three photos.
 */
function suppressionBody(photos: Record<string, Buffer>): string {
  const data = { tanggal: '2025-12-05', lokasi: 'Desa Kualu Nenas', latitude: '0.4018', longitude: '101.3521', luas_kebakaran: '2.5', tim_petugas: 'Regu 1', peralatan_pemadam: 'Pompa', catatan: 'Padam' };
  return form({ data: { ...data, ...Object.fromEntries(Object.entries(photos).map(([k, v]) => [k, b64(v)])) } });
}

function suppression(body: string) {
  return request('POST', '/api/daops/laporan/groundcheck-kebakaran/store', { body, headers: auth() });
}

describe('decoding', () => {
  it('20 public reports with a 16-bit 40-megapixel PNG are refused and a staff report goes straight through', { timeout: 120_000 }, async () => {
    const bomb = await deepPng(8000, 5000);
    const flood = Array.from({ length: 20 }, () => request('POST', '/api/data/laporan-info-kebakaran', { body: form({ ...FIRE_REPORT, files: b64(bomb) }) }));
    // The twenty requests above are already under way, as their promises are awaited only
    // afterwards. This one therefore competes with them, which is the point of the measurement.
    const staff = await request('POST', '/api/daops/laporan/laporan-rutin/store', { body: form({ data: { tanggal: '2025-12-05', kegiatan: 'Patroli', foto_1: b64(tinyPng(3)) } }), headers: auth() });
    const answers = await Promise.all(flood);
    expect(staff.status).toBe(200);
    // Exactly 422 for all twenty: an answer of 503 or 429 would mean a photo was turned away for
    // load or rate and never judged.
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(422));
    console.log(`probe: ${(bomb.length / 1024).toFixed(0)} kB 16-bit PNG ×20 on the public route; staff report with a small photo stored in ${staff.ms.toFixed(0)} ms`);
  });

  it('an EXIF JPEG and a PNG carrying HTML come back from the public gallery without either', async () => {
    // The maker's name is an invented word, so finding it in the served bytes can only mean that
    // the EXIF block survived.
    const exif = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#7a5a3c' } }).jpeg().withExif({ IFD0: { Make: 'ZqCamMaker' } }).toBuffer();
    // The HTML follows the complete PNG, after its end chunk. A decoder ignores it there, so the
    // picture looks normal while the file carries a page.
    const polyglot = Buffer.concat([tinyPng(5), Buffer.from('<html><script>alert(1)</script></html>')]);
    const stored = await suppression(suppressionBody({ foto_1: exif, foto_2: polyglot }));
    expect(stored.status).toBe(200);
    const gallery = json(await request('GET', `/api/detailGaleries/${json(stored).id}`));
    // Only the path of `image_url` is used, so the request goes to this back-end whatever host the
    // address names. `Promise.all` keeps the gallery's order, which the checks below take to be
    // `foto_1`, then `foto_2`.
    const served = await Promise.all(gallery.details.data.map((p: { image_url: string }) => request('GET', new URL(p.image_url).pathname)));
    expect(served.map((s) => s.status)).toEqual([200, 200]);
    expect(served[0].body.includes('ZqCamMaker')).toBe(false);
    expect(served[1].body.includes('<script')).toBe(false);
    // Byte equality is stronger than the search above it: nothing at all may remain of the tail,
    // and the picture itself may not have changed.
    expect(served[1].body.equals(tinyPng(5))).toBe(true);
  });
});

describe('slow and many connections', () => {
  it(`40 bodies trickled a byte at a time are all cut off after the ${REQUEST_TIMEOUT_S} s limit`, { timeout: 90_000 }, async () => {
    // Each socket promises 100,000 bytes, but the loop below sends 45 at most, so none of these
    // bodies can complete and the server has to end them.
    const sockets = Array.from({ length: 40 }, () => {
      const s = net.connect(PORT, '127.0.0.1');
      s.on('error', () => undefined);
      s.write('POST /api/data/laporan-info-kebakaran HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n');
      return s;
    });
    const started = performance.now();
    // A byte a second from each, for at most 45 s.
    for (let i = 0; i < 45 && sockets.some((s) => !s.destroyed); i++) {
      for (const s of sockets) if (!s.destroyed) s.write('a');
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    // Counted before the clean-up on the next line, which would make every socket look closed.
    const open = sockets.filter((s) => !s.destroyed).length;
    for (const s of sockets) s.destroy();
    expect(open).toBe(0);
    console.log(`probe: 40 trickled bodies closed within ${((performance.now() - started) / 1000).toFixed(1)} s (limit ${REQUEST_TIMEOUT_S} s, checked every 2 s)`);
  });

  it('150 parallel sends of 3 MB: each is stored or answered 503 with Retry-After, and a cheap read stays quick', { timeout: 180_000 }, async () => {
    // One body for all, built before the clock starts, so the probe's own work does not count.
    const body = suppressionBody({ foto_1: await jpegOfSize(700 * 1024), foto_2: await jpegOfSize(700 * 1024), foto_3: await jpegOfSize(700 * 1024) });
    const before = memoryMb();
    let peak = before;
    let sending = true;
    const reads: number[] = [];
    // Runs beside the sends and is awaited after them. A failed expectation in here rejects
    // `reader`, so it still fails the test at that await.
    const reader = (async () => {
      // A cheap signed-in read every 100 ms while the sends last, at most 1500 of them.
      for (let i = 0; sending && i < 1500; i++) {
        const read = await request('GET', '/api/auth/user', { headers: auth() });
        expect(read.status).toBe(200);
        reads.push(read.ms);
        peak = Math.max(peak, memoryMb());
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    })();
    const started = performance.now();
    // Each send a report of its own (a body the same as one stored is taken as that report).
    const sends = await Promise.all(Array.from({ length: 150 }, (_, i) => suppression(`probe=${i}&${body}`)));
    const seconds = (performance.now() - started) / 1000;
    // Has to come before `await reader`, or the loop would go on to its 1,500th read.
    sending = false;
    await reader;
    const stored = sends.filter((s) => s.status === 200).length;
    const busy = sends.filter((s) => s.status === 503);
    // Comparing the list of other statuses with an empty one makes a failure print the unexpected
    // codes, not just their number.
    expect(sends.filter((s) => s.status !== 200 && s.status !== 503).map((s) => s.status)).toEqual([]);
    expect(stored + busy.length).toBe(150);
    // Without this a server that answered 503 to everything would pass.
    expect(stored).toBeGreaterThan(0);
    // On a fast machine `busy` may be empty, and then nothing is checked here. The number of
    // refusals is deliberately left open.
    for (const b of busy) expect([b.headers['retry-after'], json(b)]).toEqual([expect.stringMatching(/^\d+$/), { status: false, message: expect.any(String) }]);
    console.log(
      `probe: 150 parallel ${(body.length / 1024 / 1024).toFixed(1)} MB sends in ${seconds.toFixed(1)} s: ${stored} stored, ${busy.length} answered 503; ` +
        `resident memory ${before.toFixed(0)} MB before, ${peak.toFixed(0)} MB at most; ${reads.length} reads of /api/auth/user meanwhile, slowest ${Math.max(...reads).toFixed(0)} ms`,
    );
  });
});

describe('the answer contract', () => {
  it.each([
    ['headers too large', `GET /api/konfigurasi HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20 * 1024)}\r\n\r\n`, 431],
    ['a request line the parser refuses', 'HELLO\r\n\r\n', 400],
  ])('%s: the one error shape', async (_label, raw, status) => {
    // A raw socket is needed because Node's HTTP client would not send a malformed request line.
    // The expected answers match `clientErrors`, which writes to the socket without going through
    // Fastify.
    const s = net.connect(PORT, '127.0.0.1');
    let received = '';
    s.setEncoding('latin1');
    s.on('data', (d: string) => (received += d));
    s.write(raw);
    // The answer is read only once the server closes the connection, so a server that answered and
    // kept it open would fail this by timeout.
    await new Promise((resolve) => s.on('close', resolve));
    expect(received.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(JSON.parse(received.slice(received.indexOf('\r\n\r\n') + 4))).toEqual({ status: false, message: expect.any(String) });
  });

  it.each([
    ['a JSON body', { 'content-type': 'application/json' }, '{}', 415],
    ['a form nested too deep', {}, 'a[b][c][d][e][f]=1', 400],
    ['empty fields', {}, 'username=&password=', 422],
  ])('a login refused for %s has no-store and nosniff', async (_label, headers, body, status) => {
    // For the JSON case the header given here replaces the form content type that `request` adds,
    // and the server should refuse by type before looking at the content.
    const res = await request('POST', '/api/auth/login', { body, headers });
    expect([res.status, res.headers['cache-control'], res.headers['x-content-type-options']]).toEqual([status, 'no-store', 'nosniff']);
  });

  it('a public JSON answer has nosniff and no-store; a refused report repeats no key the client chose', async () => {
    const config = await request('GET', '/api/konfigurasi');
    expect([config.status, config.headers['x-content-type-options'], config.headers['cache-control']]).toEqual([200, 'nosniff', 'no-store']);
    // 5,000 characters of a made-up word, placed beside the declared `lat` and `long`. The refusal
    // is searched for a single `zqkey`, so even a shortened copy of the key would be found.
    const key = 'zqkey'.repeat(1000);
    const body = `data[tim_petugas]=Regu&data[hotspot][lat]=0.5&data[hotspot][long]=101.4&data[hotspot][${key}]=x`;
    const refused = await request('POST', '/api/daops/laporan/groundcheck-hotspot/store', { body, headers: auth() });
    expect(refused.status).toBe(422);
    expect(refused.body.includes('zqkey')).toBe(false);
  });
});

describe('login', () => {
  it.runIf(secondLoopback)('ten wrong passwords from another address leave the owner able to sign in', { timeout: 60_000 }, async () => {
    // One after another, so the attempts are counted in a known order. The account is not the one
    // behind `token`, which keeps its failures away from the other tests.
    for (let i = 0; i < 10; i++) expect((await login('petugas.riau2', `guess-${i}`, SECOND_LOOPBACK)).status).toBe(422);
    // The right password is refused too, which shows that the address has to wait whatever it
    // sends. The next line shows that the wait does not follow the account to another address.
    expect((await login('petugas.riau2', PASSWORD, SECOND_LOOPBACK)).status).toBe(429);
    expect((await login('petugas.riau2', PASSWORD, '127.0.0.1')).status).toBe(200);
  });
});

describe('bodies of strangers and officers', () => {
  it('six login bodies trickled in chunks without a token leave an officer’s store untouched', { timeout: 60_000 }, async () => {
    // Sent in chunks, so no length tells how much each will hold.
    const trickles = Array.from({ length: 6 }, () => {
      const c = rawConnection(PORT);
      // A chunk is its length in hexadecimal, then that many bytes: `5` and `usern`. No closing
      // chunk of length 0 is ever sent, so the body stays open. `limitBodies` counts such a body
      // as 0 bytes at first and adds what arrives, in the share for logins.
      c.socket.write('POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\n5\r\nusern\r\n');
      return c;
    });
    const feeding = (async () => {
      // Twenty rounds of half a second keep the trickles alive for about 10 s at most, and the
      // loop ends sooner once all are closed.
      for (let i = 0; i < 20 && trickles.some((c) => !c.isClosed()); i++) {
        for (const c of trickles) if (!c.isClosed()) c.socket.write('1\r\na\r\n');
        await sleep(500);
      }
    })();
    // The trickles are in flight once the server has read their headers; a read shows it has.
    await request('GET', '/api/konfigurasi');
    const stored = await request('POST', '/api/daops/laporan/laporan-rutin/store', {
      body: form({ data: { tanggal: '2025-12-06', kegiatan: 'Patroli', catatan: 'beside six trickles', foto_1: b64(tinyPng(41)) } }),
      headers: auth(),
    });
    // Taken before the sockets are destroyed. Six still open proves that the store was answered
    // beside the trickles and not after they had been cut.
    const stillOpen = trickles.filter((c) => !c.isClosed()).length;
    for (const c of trickles) c.socket.destroy();
    await feeding;
    expect(stored.status).toBe(200);
    expect(json(stored).status).toBe(true);
    expect(stillOpen).toBe(6);
    console.log(`probe: officer's store beside 6 trickled chunked logins answered ${stored.status} in ${stored.ms.toFixed(0)} ms`);
  });
});

describe('with the default time limits', () => {
  let officer: string;
  beforeAll(async () => {
    // Waits after failed logins lowered to seconds, so the owner's wait is not a minute of the test.
    await startBackEnd(DEFAULTS_PORT, { LOGIN_FIRST_WAIT_S: '2', LOGIN_MAX_WAIT_S: '4' });
    // Signed in on this back-end, which has a database of its own; the `token` of the first one is
    // not used here.
    officer = json(await login('petugas.pusat', PASSWORD, undefined, DEFAULTS_PORT)).access_token;
  }, 120_000);

  it('a trickled body is cut with 408 within 30 s while an officer’s 20 kB/s upload finishes', { timeout: 90_000 }, async () => {
    const body = form({ data: { tanggal: '2025-12-07', kegiatan: 'Patroli', catatan: 'slow uplink', foto_1: b64(await jpegOfSize(440 * 1024)) } });
    const trickle = rawConnection(DEFAULTS_PORT);
    trickle.socket.write('POST /api/data/laporan-info-kebakaran HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n');
    const upload = rawConnection(DEFAULTS_PORT);
    // `Connection: close` makes the server close the socket after its answer, and that close is
    // how the loop below learns that the upload is done.
    upload.socket.write(
      `POST /api/daops/laporan/laporan-rutin/store HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${officer}\r\n` +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n`,
    );
    // 10 kB every half second to the upload and a byte a second to the trickle, for at most 60 s.
    const step = 10 * 1024;
    // The 120 rounds bound the size as well as the time: at 10,240 bytes each they can send
    // 1,228,800 bytes, so a larger body would never be complete.
    for (let i = 0, sent = 0; i < 120 && !(upload.isClosed() && trickle.isClosed()); i++) {
      // Arguments are evaluated from left to right, so `slice` gets the old `sent` and then the
      // new one: 0 to 10,240, next 10,240 to 20,480. The last slice is simply shorter.
      if (sent < body.length) upload.socket.write(body.slice(sent, (sent += step)));
      if (i % 2 === 0 && !trickle.isClosed()) trickle.socket.write('a');
      // Waits half a second, or less when both connections close, so the loop does not sit out a
      // last round for nothing.
      await Promise.race([sleep(500), Promise.all([upload.closed, trickle.closed])]);
    }
    // Read before the sockets are destroyed below, since closing them here would hide a connection
    // the server had left open.
    const open = [trickle.isClosed(), upload.isClosed()];
    trickle.socket.destroy();
    upload.socket.destroy();
    expect(open).toEqual([true, true]);
    // The trickle must get a real answer before it is closed, in the shape `errorAnswer` gives,
    // and not merely a dropped connection.
    expect([trickle.status(), trickle.body()]).toEqual([408, { status: false, message: expect.any(String) }]);
    expect(trickle.seconds()).toBeLessThan(30);
    expect([upload.status(), upload.body().status]).toEqual([200, true]);
    console.log(`probe: trickle cut with 408 after ${trickle.seconds().toFixed(1)} s; ${(body.length / 1024).toFixed(0)} kB upload at 20 kB/s stored after ${upload.seconds().toFixed(1)} s`);
  });

  it('ten wrong passwords from the owner’s own address: the owner waits as told, then signs in', { timeout: 60_000 }, async () => {
    for (let i = 0; i < 10; i++) expect((await login('petugas.riau', `guess-${i}`, undefined, DEFAULTS_PORT)).status).toBe(422);
    const refused = await login('petugas.riau', PASSWORD, undefined, DEFAULTS_PORT);
    expect(refused.status).toBe(429);
    // The login's own refusal differs from the shared error answer: it has no `status` member and
    // names the field, and `toEqual` would fail if one were added.
    expect(json(refused)).toEqual({ message: expect.any(String), errors: { username: [expect.stringMatching(/^Terlalu banyak percobaan login/)] } });
    const wait = Number(refused.headers['retry-after']);
    expect(wait).toBeGreaterThan(0);
    // The upper bound is the `LOGIN_MAX_WAIT_S` of 4 given to this back-end, so the two have to be
    // changed together.
    expect(wait).toBeLessThanOrEqual(4);
    // Sleeps exactly as long as the header said. The sign-in after it therefore fails if the told
    // wait is too short, or if the refused attempt with the right password made it longer.
    await sleep(wait * 1000);
    const signedIn = await login('petugas.riau', PASSWORD, undefined, DEFAULTS_PORT);
    expect(signedIn.status).toBe(200);
    expect(json(signedIn).access_token).toEqual(expect.any(String));
  });
});

describe('decodes that can always be stopped, answers never given up, photos with pixels and colour only', () => {
  const support = () => import('./routes/staff/test-support');

  it('a 2 MB progressive JPEG of 31,000 scans (10000 × 4000) is refused from its markers, on the staff and the public route', { timeout: 60_000 }, async () => {
    const photo = await (await support()).manyScanJpeg(10_000, 4_000, 31_000);
    // Keeps the sample small in bytes, so that its number of scans is what makes it unusual.
    expect(photo.length).toBeLessThan(2 * 1024 * 1024);
    const staff = await suppression(suppressionBody({ foto_1: photo }));
    // From an address of its own: the flood above used up this one's public reports for the hour.
    const from = (await hasLoopback('127.0.0.3')) ? '127.0.0.3' : undefined;
    const publicReport = await request('POST', '/api/data/laporan-info-kebakaran', { body: form({ ...FIRE_REPORT, files: b64(photo) }), from });
    // Without a third loopback address the public request comes from the address already used up
    // and gets 429, so in that case the photo itself is judged only on the staff route.
    expect([staff.status, publicReport.status]).toEqual([422, from ? 422 : 429]);
    // The 64 is `MAX_JPEG_SCANS`: `strictJpeg` accepts the 64th scan and throws at the 65th. A
    // change of that limit has to be followed here.
    expect(json(staff).errors.foto_1[0]).toMatch(/lebih dari 64 scan/);
    console.log(`probe: ${(photo.length / 1024 / 1024).toFixed(2)} MB JPEG of 31,000 scans refused in ${staff.ms.toFixed(0)} ms (staff) and ${publicReport.ms.toFixed(0)} ms (public)`);
  });

  it('a colour profile carrying a name, a phone number and a device comes back from the public gallery without them, the colours unchanged', async () => {
    const { jpeg, texts } = await (await support()).p3JpegWithProfileText();
    const stored = await suppression(suppressionBody({ foto_1: jpeg }));
    expect(stored.status).toBe(200);
    const gallery = json(await request('GET', `/api/detailGaleries/${json(stored).id}`));
    const served = await request('GET', new URL(gallery.details.data[0].image_url).pathname);
    expect(served.status).toBe(200);
    for (const t of texts) expect(served.body.includes(t, 0, 'latin1')).toBe(false);
    // The profile has to be cleaned, not dropped. Leaving it out would also remove the texts and
    // so pass the search above.
    expect((await sharp(served.body).metadata()).hasProfile).toBe(true);
    // Both files are decoded and their samples compared byte for byte, which also shows that the
    // picture was not compressed a second time.
    expect((await sharp(served.body).raw().toBuffer()).equals(await sharp(jpeg).raw().toBuffer())).toBe(true);
  });

  it('four reports of slow decodes ahead of an officer\'s store: every one answered, none cut by the idle limit, each stored exactly when answered 200', { timeout: 180_000 }, async () => {
    const IDLE_S = 0.5;
    const free = net.createServer();
    // Listening on port 0 gets a free port from the system. The listener is closed before the
    // back-end starts, because both cannot hold the same port.
    const port = await new Promise<number>((resolve) => free.listen(0, '127.0.0.1', () => resolve((free.address() as net.AddressInfo).port)));
    await new Promise((resolve) => free.close(resolve));
    const own = fs.mkdtempSync(path.join(os.tmpdir(), 'tirava-probe-idle-'));
    // This process is not added to `servers`, so the `finally` block below is the only thing that
    // stops it and removes its folder.
    const backEnd = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DB_FILE: path.join(own, 'tirava.db'),
        MEDIA_DIR: path.join(own, 'media'),
        TILE_CACHE_DIR: '',
        APP_DIR: '',
        DEMO_PASSWORD: PASSWORD,
        LOG: '0',
        IDLE_TIMEOUT_S: String(IDLE_S),
        DECODE_WAIT_S: '120',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let output = '';
      // There is no timer of its own here; a back-end that never gets ready is bounded by the
      // test's 180 s.
      await new Promise<void>((resolve, reject) => {
        const seen = (d: Buffer) => {
          output += d.toString();
          if (output.includes('Tirava+ dev back-end')) resolve();
        };
        backEnd.stdout?.on('data', seen);
        backEnd.stderr?.on('data', seen);
        backEnd.on('exit', (code) => reject(new Error(`back-end exited (${code}): ${output}`)));
      });
      // Unlike `request`, this one never rejects: a broken connection resolves to `{ cut }`.
      // `Promise.all` then waits for all five, and the test can list the ones that were cut
      // instead of stopping at the first.
      const send = (body: string, headers: Record<string, string> = {}) =>
        new Promise<Answer | { cut: string; ms: number }>((resolve) => {
          const started = performance.now();
          const req = http.request(
            { host: '127.0.0.1', port, method: 'POST', path: '/api/daops/laporan/laporan-rutin/store', agent: false, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers } },
            (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (c: Buffer) => chunks.push(c));
              res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), ms: performance.now() - started }));
              res.on('error', (err) => resolve({ cut: err.message, ms: performance.now() - started }));
            },
          );
          req.on('error', (err) => resolve({ cut: err.message, ms: performance.now() - started }));
          req.end(body);
        });
      const officer = await new Promise<string>((resolve, reject) => {
        const req = http.request({ host: '127.0.0.1', port, method: 'POST', path: '/api/auth/login', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString()).access_token));
        });
        req.on('error', reject);
        req.end(form({ username: 'petugas.riau', password: PASSWORD, device_name: 'probe' }));
      });
      const bearer = { authorization: `Bearer ${officer}` };
      // Reads the list's `total`, not the length of the page, so the page size of 10 does not
      // limit the count.
      const total = () =>
        new Promise<number>((resolve, reject) => {
          http.get({ host: '127.0.0.1', port, path: '/api/daops/laporan/laporan-rutin/list?page=1&per_page=10', headers: bearer }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString()).total));
          }).on('error', reject);
        });
      // 40-megapixel PNGs of 160 kB, every row Paeth-filtered: well over half a second of inflating
      // and unfiltering each, with next to nothing to upload or parse.
      const { pngChunk, pngHeader } = await support();
      const zlib = (await import('node:zlib')).default;
      // One filter byte and 8,000 pixels of four bytes: 32,001 bytes a row. Filter type 4 is
      // Paeth, which works from the pixels to the left, above and above left.
      const row = Buffer.alloc(1 + 8000 * 4);
      row[0] = 4;
      // The 5,000 rows are 160,005,000 bytes before compression. Being almost all zeros they
      // deflate to very little, so the cost falls on the decoder and not on the upload.
      const slowPng = Buffer.concat([pngHeader(8000, 5000, 8, 6), pngChunk('IDAT', zlib.deflateSync(Buffer.concat(Array.from({ length: 5000 }, () => row)), { level: 9 })), pngChunk('IEND', Buffer.alloc(0))]);
      // Each report has its own `kegiatan`, so no two bodies are the same and each one should add
      // a report. Together they bring twelve slow photos.
      const slowBodies = Array.from({ length: 4 }, (_, i) => form({ data: { tanggal: '2025-12-05', kegiatan: `Patroli ${i}`, foto_1: b64(slowPng), foto_2: b64(slowPng), foto_3: b64(slowPng) } }));
      const before = await total();
      // After the command name the fields start at the state, so index 11 is the user CPU time, in
      // clock ticks. It is summed over the back-end's child processes and relies on Linux's /proc.
      const decodeCpu = () => childPids(backEnd.pid!).reduce((n, pid) => n + Number(fs.readFileSync(`/proc/${pid}/stat`, 'latin1').split(') ')[1].split(' ')[11]), 0);
      // The children have used some time just by starting, so the poll below looks for growth over
      // this figure and not for any value above 0.
      const idleCpu = decodeCpu();
      let peak = memoryMb(backEnd);
      const sampling = setInterval(() => (peak = Math.max(peak, memoryMb(backEnd))), 100);
      // `map` calls `send` for all four at once, so they are in flight together while the poll
      // waits.
      const slow = slowBodies.map((body) => send(body, bearer));
      // The officer sends once the decoding processes are at work on the slow photos.
      await expect.poll(decodeCpu, { timeout: 60_000, interval: 20 }).toBeGreaterThan(idleCpu);
      const officerStore = send(form({ data: { tanggal: '2025-12-05', kegiatan: 'Patroli', foto_1: b64(tinyPng(7)) } }), bearer);
      // The results keep the order of the list, so the officer's answer is the fifth,
      // `answers[4]`, whichever finished first.
      const answers = await Promise.all([...slow, officerStore]);
      clearInterval(sampling);
      expect(answers.filter((a) => 'cut' in a)).toEqual([]);
      const statuses = answers.map((a) => ('status' in a ? a.status : 0));
      expect(statuses).toEqual([200, 200, 200, 200, 200]);
      // What makes the probe meaningful: requests waited for their turns many idle limits long.
      expect(Math.max(...answers.map((a) => a.ms))).toBeGreaterThan(IDLE_S * 1000 * 3);
      // Compares the growth of the list with the number of 200 answers, so a report that was
      // confirmed but lost, or stored twice, would show.
      expect(await total()).toBe(before + statuses.filter((s) => s === 200).length);
      console.log(
        `probe: idle limit ${IDLE_S * 1000} ms; four reports answered in ${answers
          .slice(0, 4)
          .map((a) => a.ms.toFixed(0))
          .join(', ')} ms (three 40-megapixel PNGs each), the officer's store behind them in ${answers[4].ms.toFixed(0)} ms; none cut; resident memory with the decoding processes at most ${peak.toFixed(0)} MB`,
      );
    } finally {
      // Runs after a failed expectation too. The process must be gone before its folder is
      // removed, as its database lies in there.
      if (backEnd.exitCode === null) {
        const exited = new Promise((resolve) => backEnd.once('exit', resolve));
        backEnd.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(own, { recursive: true, force: true });
    }
  });
});
