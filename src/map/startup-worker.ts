// Runs the map screen's start-up chain off the page: each answer is handled, and the next request
// sent, as soon as it comes, however busy the page is mounting the app. The page hears of each
// request as it leaves and of each answer, and takes them in order (early-startup.ts).
import { getPublic } from '../app/api';
import { serveChain, type ChainMessage, type ChainOrder } from './startup-chain';

const scope = self as unknown as { onmessage: ((e: MessageEvent<ChainOrder>) => void) | null; postMessage(m: ChainMessage): void };

const serve = serveChain(
  (m) => scope.postMessage(m),
  (path, priority) => getPublic(path, undefined, priority),
);
scope.onmessage = (e) => serve(e.data);
