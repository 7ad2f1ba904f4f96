// Who may import the contract, and how: the back-end reaches into `src/` only here, this folder
// reaches nowhere else in `src/`, and the app takes the schemas as types only, so their runtime
// stays out of its bundle.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '../..');
const shared = path.join(root, 'src/shared');
/** The modules that build schemas at run time. */
const SCHEMA_MODULES = ['bodies', 'geo-answers', 'schema-kit', 'staff-answers'].map((m) => path.join(shared, m));

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((e) => (e.isFile() && /\.(ts|vue)$/.test(e.name) ? [path.join(e.parentPath, e.name)] : []));
}

/** Each relative import or re-export of a file: where it points, and whether it carries types only. */
function imports(file: string): { target: string; typeOnly: boolean }[] {
  const text = fs.readFileSync(file, 'utf8');
  const found: { target: string; typeOnly: boolean }[] = [];
  for (const m of text.matchAll(/^\s*(import|export)\s+(type\s+)?[^'";]*?from\s+['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/gms)) {
    const target = m[3] ?? m[4];
    found.push({ target: path.resolve(path.dirname(file), target).replace(/\.(ts|vue)$/, ''), typeOnly: m[2] !== undefined });
  }
  return found;
}

const inside = (target: string, dir: string) => target === dir || target.startsWith(dir + path.sep);

describe('the shared contract', () => {
  it('is the only part of the app the back-end imports', () => {
    const outside = sources(path.join(root, 'server')).flatMap((f) =>
      imports(f)
        .filter((i) => inside(i.target, path.join(root, 'src')) && !inside(i.target, shared))
        .map((i) => `${path.relative(root, f)} → ${path.relative(root, i.target)}`),
    );
    expect(outside).toEqual([]);
  });

  it('imports nothing else of the app', () => {
    const outside = sources(shared).flatMap((f) =>
      imports(f)
        .filter((i) => inside(i.target, path.join(root, 'src')) && !inside(i.target, shared))
        .map((i) => `${path.relative(root, f)} → ${path.relative(root, i.target)}`),
    );
    expect(outside).toEqual([]);
  });

  it('reaches the app as types only', () => {
    const app = sources(path.join(root, 'src')).filter((f) => !inside(f, shared) && !f.endsWith('.test.ts'));
    const runtime = app.flatMap((f) =>
      imports(f)
        .filter((i) => !i.typeOnly && SCHEMA_MODULES.includes(i.target))
        .map((i) => `${path.relative(root, f)} → ${path.relative(root, i.target)}`),
    );
    expect(runtime).toEqual([]);
  });
});
