// Import zones of the app: a layer imports only itself and the layers below it, so no arrow of
// the import graph runs back up. Ranks follow the layout: platform, then domain, then theme and
// navigation, then data, api, services, widgets, screens, the route table and the start-up.
import { dirname, relative, resolve, sep } from 'node:path';

const RANKS = { platform: 0, domain: 1, theme: 2, nav: 2, data: 3, api: 4, services: 5, widgets: 6, screens: 7, routes: 8, main: 9 };

/** The layer of a file under app/src, or undefined for files every layer may read (config, types). */
export function layerOf(file, srcRoot) {
  const rel = relative(srcRoot, file);
  if (rel.startsWith('..')) return undefined;
  const first = rel.split(sep)[0].replace(/\.(tsx?|css|json)$/, '');
  return first in RANKS ? first : undefined;
}

/** Why an import from `fromLayer` into `toLayer` breaks the zones, or undefined when it is allowed. */
export function layerViolation(fromLayer, toLayer) {
  if (!fromLayer || !toLayer || fromLayer === toLayer) return undefined;
  const a = RANKS[fromLayer];
  const b = RANKS[toLayer];
  if (b < a) return undefined;
  return b === a ? `${fromLayer}/ and ${toLayer}/ sit side by side and do not import each other` : `${fromLayer}/ may not import ${toLayer}/, a layer above it`;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'A layer of the app imports only the layers below it.' },
    schema: [{ type: 'object', properties: { srcRoot: { type: 'string' } }, additionalProperties: false }],
  },
  create(context) {
    const srcRoot = resolve(context.options[0]?.srcRoot ?? 'app/src');
    const file = context.filename;
    const from = layerOf(file, srcRoot);
    if (!from) return {};
    const check = (node) => {
      const source = node?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = layerOf(resolve(dirname(file), source.split('?')[0]), srcRoot);
      const why = layerViolation(from, to);
      if (why) context.report({ node, message: `Import of '${source}' runs back up the layers: ${why}.` });
    };
    return {
      ImportDeclaration: (n) => check(n.source),
      ExportNamedDeclaration: (n) => check(n.source),
      ExportAllDeclaration: (n) => check(n.source),
      ImportExpression: (n) => check(n.source),
    };
  },
};

export default { rules: { layers: rule } };
