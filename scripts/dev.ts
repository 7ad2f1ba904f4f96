// `npm run dev`: the development back-end on 127.0.0.1:8080 (PORT) and the Vite dev server on
// 127.0.0.1:5173, which proxies /api, /tiles and /media to it. Ctrl-C, or either one ending,
// stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const port = process.env.PORT ?? '8080';

const children: ChildProcess[] = [];
let stopping = false;

function start(name: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.log(`${name} stopped (${signal ?? code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

function stop(code: number): void {
  stopping = true;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  // Give them a moment to close their ports, then leave.
  setTimeout(() => process.exit(code), 500).unref();
}

start('back-end', ['--import', 'tsx', path.join('server', 'main.ts')], { PORT: port, HOST: '127.0.0.1', APP_DIR: '' });
start('vite', [path.join('node_modules', 'vite', 'bin', 'vite.js')], { DEV_API_TARGET: `http://127.0.0.1:${port}` });

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
