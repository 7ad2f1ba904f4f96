// A loopback proxy in front of the development back-end, for the browser tests of lost answers:
// the app is opened through it, and it can let the back-end store a report and then cut the
// connection before the answer gets back, or send the same request to the back-end twice (as a
// browser does by itself when a reused connection is cut), answering once.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Plan = 'cut-answer' | 'twice';

export interface CuttingProxy {
  origin: string;
  /** The next POST to `pathname` goes as planned. */
  plan(pathname: string, plan: Plan): void;
  /** How many POSTs to `pathname` the back-end answered. */
  answered(pathname: string): number;
  close(): Promise<void>;
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export async function startCuttingProxy(target: string): Promise<CuttingProxy> {
  const plans = new Map<string, Plan>();
  const counts = new Map<string, number>();
  const forward = (req: http.IncomingMessage, url: URL, body: Buffer) =>
    new Promise<Answer>((resolve, reject) => {
      const upstream = http.request(url, { method: req.method, headers: { ...req.headers, host: url.host } }, (r) => {
        const chunks: Buffer[] = [];
        r.on('data', (c: Buffer) => chunks.push(c));
        r.on('end', () => resolve({ status: r.statusCode ?? 502, headers: r.headers, body: Buffer.concat(chunks) }));
        r.on('error', reject);
      });
      upstream.on('error', reject);
      upstream.end(body);
    });
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        const url = new URL(req.url ?? '/', target);
        const plan = req.method === 'POST' ? plans.get(url.pathname) : undefined;
        if (plan) plans.delete(url.pathname);
        try {
          const body = Buffer.concat(chunks);
          let answer = await forward(req, url, body);
          if (req.method === 'POST') counts.set(url.pathname, (counts.get(url.pathname) ?? 0) + 1);
          if (plan === 'twice') {
            answer = await forward(req, url, body);
            counts.set(url.pathname, (counts.get(url.pathname) ?? 0) + 1);
          }
          if (plan === 'cut-answer') {
            // Stored by the back-end; the answer breaks off partway through its body, so the
            // browser has begun to read it and does not send the request again by itself.
            req.socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n{"stat');
            setTimeout(() => req.socket.destroy(), 50);
            return;
          }
          const headers = { ...answer.headers };
          delete headers['transfer-encoding'];
          headers['content-length'] = String(answer.body.length);
          res.writeHead(answer.status, headers);
          res.end(answer.body);
        } catch {
          res.destroy();
        }
      })();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    plan: (pathname, plan) => void plans.set(pathname, plan),
    answered: (pathname) => counts.get(pathname) ?? 0,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
