import type { HtmlTagDescriptor, Plugin } from 'vite';
import { prefetchTemplateId } from '../app/host/browser/prefetchTemplate';

// Rollup's output types, as far as the hints read them.
interface ChunkFacts {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
type Bundle = Record<string, ChunkFacts | { type: 'asset'; fileName: string }>;

export interface StartHintsOptions {
  /** Source files (below the app root) whose code the first screens need: preloaded with the document. */
  preload: string[];
  /** Source files whose code is needed next: fetched when the host is told to (`prefetchNext`). */
  prefetch: string[];
}

function chunkOf(bundle: Bundle, source: string): ChunkFacts {
  const chunk = Object.values(bundle).find(
    (item): item is ChunkFacts => item.type === 'chunk' && (item.facadeModuleId ?? '').endsWith(`/${source}`),
  );
  if (chunk === undefined) throw new Error(`start hints: no chunk is built from ${source}`);
  return chunk;
}

/** The chunk's files and those of its static imports, the entry's own left out. */
export function filesOf(bundle: Bundle, chunk: ChunkFacts): { js: string[]; css: string[] } {
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (current: ChunkFacts): void => {
    if (current.isEntry || js.has(current.fileName)) return;
    js.add(current.fileName);
    for (const file of current.viteMetadata?.importedCss ?? []) css.add(file);
    for (const name of current.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(chunk);
  return { js: [...js], css: [...css] };
}

/** Tags for the document: preloads, then a template with prefetches of what no preload covers. */
export function hintTags(bundle: Bundle, base: string, options: StartHintsOptions): HtmlTagDescriptor[] {
  const gather = (sources: string[]) => {
    const js = new Set<string>();
    const css = new Set<string>();
    for (const source of sources) {
      const files = filesOf(bundle, chunkOf(bundle, source));
      files.js.forEach((f) => js.add(f));
      files.css.forEach((f) => css.add(f));
    }
    return { js, css };
  };
  const now = gather(options.preload);
  const next = gather(options.prefetch);
  const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({
    tag: 'link',
    attrs,
    injectTo: 'head',
  });
  const later = [
    ...[...next.js]
      .filter((f) => !now.js.has(f))
      .map((f) => link({ rel: 'prefetch', crossorigin: '', href: base + f })),
    ...[...next.css].filter((f) => !now.css.has(f)).map((f) => link({ rel: 'prefetch', href: base + f })),
  ];
  return [
    ...[...now.js].map((f) => link({ rel: 'modulepreload', crossorigin: '', href: base + f })),
    ...[...now.css].map((f) => link({ rel: 'preload', as: 'style', crossorigin: '', href: base + f })),
    // Inert until the host takes them out, once the first screen shows: they must not share the
    // slow network with what that screen still needs.
    { tag: 'template', attrs: { id: prefetchTemplateId }, children: later, injectTo: 'body' },
  ];
}

/**
 * Names the first screens' chunks in the document, so that they load beside the entry instead of
 * after it, and the signed-in shell's chunks, so that they are at hand when the member signs in.
 */
export function startHints(options: StartHintsOptions): Plugin {
  let base = '/';
  return {
    name: 'lumarin-start-hints',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (context.bundle === undefined) return [];
        return hintTags(context.bundle as unknown as Bundle, base, options);
      },
    },
  };
}
