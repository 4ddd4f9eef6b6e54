/**
 * Adds `<link rel="modulepreload">` for the chunks of the screens usually shown first, so the
 * browser fetches them alongside the entry instead of after it has run (a round trip saved on a
 * slow network at every cold start).
 */
import type { Plugin } from 'vite';

interface ChunkLike {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly imports: readonly string[];
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
}

export function preloadScreens(moduleSuffixes: readonly string[]): Plugin {
  return {
    name: 'kolva-preload-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const chunks = Object.values(ctx.bundle).filter((c): c is typeof c & ChunkLike => c.type === 'chunk') as unknown as ChunkLike[];
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const already = new Set<string>();
        const collect = (c: ChunkLike, into: Set<string>) => {
          if (into.has(c.fileName)) return;
          into.add(c.fileName);
          for (const f of c.imports) {
            const dep = byFile.get(f);
            if (dep) collect(dep, into);
          }
        };
        for (const entry of chunks.filter((c) => c.isEntry)) collect(entry, already);
        const wanted = new Set<string>();
        for (const c of chunks) {
          if (c.facadeModuleId && moduleSuffixes.some((s) => c.facadeModuleId?.endsWith(s))) collect(c, wanted);
        }
        return [...wanted]
          .filter((f) => !already.has(f))
          .map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${f}` }, injectTo: 'head' as const }));
      },
    },
  };
}
