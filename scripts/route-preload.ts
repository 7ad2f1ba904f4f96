// The first screen's chunks are loaded by dynamic imports (the root layout, then the route's tab),
// and each import only starts once the chunk before it has run: three round trips one after
// another before the map can start. This plugin lists those chunks and everything they import
// statically as module preloads in index.html, so the browser fetches them beside the entry script.
// Their styles are plain stylesheets there: the import of a chunk whose style is not yet a
// stylesheet of the page adds it and waits for its load event, which on a busy phone waits behind
// the mounting app.
import type { Plugin } from 'vite';

/** The parts of a bundled chunk read here (Rollup's OutputChunk). */
export interface BundleChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

export type Bundle = Record<string, BundleChunk | { type: 'asset'; fileName: string }>;

/**
 * Script and style files of the chunks whose module ends with one of `modules`, with their static
 * imports followed transitively, less what the entry already loads, in a stable order.
 */
export function firstRouteFiles(bundle: Bundle, modules: readonly string[]): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c): c is BundleChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (start: BundleChunk[]) => {
    const seen = new Set<string>();
    const stack = start.map((c) => c.fileName);
    while (stack.length > 0) {
      const f = stack.pop()!;
      if (seen.has(f)) continue;
      const c = byFile.get(f);
      if (!c) continue;
      seen.add(f);
      stack.push(...c.imports);
    }
    return seen;
  };
  const loaded = closure(chunks.filter((c) => c.isEntry));
  const roots = modules.map((m) => {
    const c = chunks.find((k) => k.facadeModuleId?.replace(/\\/g, '/').endsWith(m));
    if (!c) throw new Error(`no chunk is built from ${m}`);
    return c;
  });
  const scripts = [...closure(roots)].filter((f) => !loaded.has(f)).sort();
  const styles = [...new Set(scripts.flatMap((f) => [...(byFile.get(f)!.viteMetadata?.importedCss ?? [])]))].sort();
  return { scripts, styles };
}

/** Adds module preloads of `modules`' chunks (e.g. "src/app/App.vue"), and their stylesheets, to the built index.html. */
export function routePreload(modules: readonly string[]): Plugin {
  return {
    name: 'route-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const { scripts, styles } = firstRouteFiles(ctx.bundle as unknown as Bundle, modules);
        return [
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          ...styles.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
