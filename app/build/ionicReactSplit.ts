/**
 * Ionic React ships all its component wrappers in one module, so every component used by any
 * lazily loaded screen would land in the first chunk with the module. This plugin moves each
 * plain component wrapper (and each inline overlay) into a module of its own, and rewrites the
 * app's `import { … } from '@ionic/react'` to take those from there: a component's code then
 * travels only with the screens that use it. It also marks the library's remaining top-level
 * wrapper calls as pure, so unused ones are dropped.
 *
 * Its patterns follow the library's exact output, so a release that writes it differently would
 * quietly undo all this: the build stops instead, naming every pattern that no longer matches.
 */
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const PREFIX = 'kolva-ionic:';
const RESOLVED = '\0kolva-ionic:';

interface Split {
  readonly code: string;
}

/** Thrown when the library's code no longer has the shape the patterns below expect. */
export class IonicReactShapeError extends Error {
  constructor(readonly mismatches: readonly string[]) {
    super(`@ionic/react no longer matches what the split plugin expects (update build/ionicReactSplit.ts):\n- ${mismatches.join('\n- ')}`);
    this.name = 'IonicReactShapeError';
  }
}

const count = (source: string, pattern: RegExp) => [...source.matchAll(pattern)].length;

export function analyse(source: string): { core: string; splits: Map<string, Split> } {
  const mismatches: string[] = [];
  const expect = (ok: boolean, what: string) => {
    if (!ok) mismatches.push(what);
  };
  expect(/^import React\b[^\n]* from 'react';$/m.test(source), "the default React import from 'react'");
  expect(/^import \{ createComponent \} from '@stencil\/react-output-target\/runtime';$/m.test(source), 'the createComponent import of the Stencil runtime');
  const importLines = source.split('\n').filter((l) => l.startsWith('import '));
  const importFor = (ident: string) => {
    const escaped = ident.replace(/\$/g, '\\$');
    return importLines.find((l) => new RegExp(`[\\s{,]${escaped}[\\s},]`).test(l));
  };
  const splits = new Map<string, Split>();
  let core = source;

  const plain = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);\n/gm;
  for (const m of source.matchAll(plain)) {
    const [block, name] = m;
    const cls = /elementClass: ([\w$]+)/.exec(block)?.[1];
    const def = /defineCustomElement: ([\w$]+)/.exec(block)?.[1];
    const clsImport = cls ? importFor(cls) : undefined;
    const defImport = def ? importFor(def) : undefined;
    if (!cls || !def || !clsImport || !defImport) continue;
    const imports = [...new Set([clsImport, defImport])];
    splits.set(name, {
      code: `import React from 'react';\nimport { createComponent } from '@stencil/react-output-target/runtime';\n${imports.join('\n')}\n${block}export { ${name} };\n`,
    });
    core = core.replace(block, '');
  }
  const plainSplit = splits.size;

  const wrappers = count(source, /^const Ion\w+ = \/\*@__PURE__\*\/ createComponent\(/gm);
  expect(wrappers > 0, 'component wrappers written as `const IonX = /*@__PURE__*/ createComponent({`');
  expect(plainSplit === wrappers, `every component wrapper split out with its element class and definer (${plainSplit} of ${wrappers})`);

  const overlay = /^const (Ion\w+) = \/\*@__PURE__\*\/ createInlineOverlayComponent\('[\w-]+', ([\w$]+)(?:, true)?\);\n/gm;
  for (const m of source.matchAll(overlay)) {
    const [line, name, def] = m;
    const defImport = importFor(def);
    if (!defImport) continue;
    splits.set(name, {
      code: `import { __kolvaCreateInlineOverlayComponent as createInlineOverlayComponent } from '@ionic/react';\n${defImport}\n${line}export { ${name} };\n`,
    });
    core = core.replace(line, '');
  }

  const overlays = count(source, /^const Ion\w+ = \/\*@__PURE__\*\/ createInlineOverlayComponent\(/gm);
  expect(overlays > 0, "inline overlays written as `const IonX = /*@__PURE__*/ createInlineOverlayComponent('ion-x', define…)`");
  expect(splits.size - plainSplit === overlays, `every inline overlay split out with its definer (${splits.size - plainSplit} of ${overlays})`);

  // The toast and alert hooks: each takes its component along.
  const hooks = /^function (useIonToast|useIonAlert)\(\) \{\n[\s\S]*?\n\}\n/gm;
  for (const m of source.matchAll(hooks)) {
    const [block, name] = m;
    const def = /useController\('\w+', (\w+), ([\w$]+)\)/.exec(block);
    const defImport = def ? importFor(def[2]) : undefined;
    if (!def || !defImport) continue;
    splits.set(name, {
      code: `import { useCallback } from 'react';\nimport { ${def[1]} } from '@ionic/core/components';\nimport { __kolvaUseController as useController } from '@ionic/react';\n${defImport}\n${block}export { ${name} };\n`,
    });
    core = core.replace(block, '');
  }

  for (const hook of ['useIonToast', 'useIonAlert']) expect(splits.has(hook), `the ${hook} hook, written as a function calling useController('Name', controller, define…)`);
  expect(/^function useController\(/m.test(source), 'the useController helper the hooks are built on');
  expect(/^const createInlineOverlayComponent = /m.test(source), 'the createInlineOverlayComponent helper');

  // The routing wrappers (IonButton, IonItem, IonCard, IonFabButton) define their own element only,
  // yet the tap feedback calls into the ripple inside it: define the ripple along with them.
  const routingHelper = 'const createRoutingComponent = (tagName, customElement) => {\n';
  expect(core.includes(routingHelper), 'the createRoutingComponent helper, where the ripple is defined');
  core = core.replace(routingHelper, "import { defineCustomElement as __kolvaDefineRipple } from '@ionic/core/components/ion-ripple-effect.js';\n$&    __kolvaDefineRipple();\n");

  // Remove the moved names from the final export list.
  let exportLists = 0;
  core = core.replace(/^export \{ ([^}]*) \};\s*$/m, (_all, list: string) => {
    exportLists += 1;
    const kept = list
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s && !splits.has(s));
    return `export { ${kept.join(', ')} };\nexport { createInlineOverlayComponent as __kolvaCreateInlineOverlayComponent, useController as __kolvaUseController };\n`;
  });
  expect(exportLists === 1, 'one final `export { … };` list of the module');
  // Top-level wrapper calls without the annotation keep their component alive even unused.
  const unannotated = /^(const \w+ = )(createForwardRef|createReactComponent|React\.memo|React\.forwardRef)\(/gm;
  expect(count(core, unannotated) > 0, 'top-level wrapper calls (createForwardRef, createReactComponent, React.memo) to mark as pure');
  core = core.replace(unannotated, '$1/*@__PURE__*/ $2(');
  // A class extending a property read (React.Component) counts as a side effect; extending a
  // plain imported binding does not, so unused router and tab classes can go.
  core = `import { Component as __KolvaComponent, PureComponent as __KolvaPureComponent } from 'react';\n${core}`
    .replace(/^class (\w+) extends React\.Component \{/gm, 'class $1 extends __KolvaComponent {')
    .replace(/^class (\w+) extends React\.PureComponent \{/gm, 'class $1 extends __KolvaPureComponent {');
  expect(/^class \w+ extends __KolvaComponent \{/m.test(core), 'router and tab classes written as `class X extends React.Component {`');
  if (mismatches.length > 0) throw new IonicReactShapeError(mismatches);
  return { core: withoutUnusedImports(core), splits };
}

/**
 * Drops the named imports the moved code alone used. The bundler would drop them too, but a static
 * import still counts as an edge of the module graph, and the chunk plan that keeps the first
 * screen apart (build/stableEntry.ts) follows those edges: left in, every component would look
 * like part of the first screen.
 */
export function withoutUnusedImports(source: string): string {
  const lines = source.split('\n');
  const body = lines.filter((l) => !l.startsWith('import ')).join('\n');
  const used = (local: string) => new RegExp(`(^|[^\\w$.])${local.replace(/\$/g, '\\$')}(?![\\w$])`, 'm').test(body);
  return lines
    .map((line) => {
      const named = /^import \{ ([^}]*) \} from ('[^']+');$/.exec(line);
      if (!named) return line;
      const kept = named[1]
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s && used(s.split(/\s+as\s+/).pop() as string));
      return kept.length > 0 ? `import { ${kept.join(', ')} } from ${named[2]};` : undefined;
    })
    .filter((l): l is string => l !== undefined)
    .join('\n');
}

export function ionicReactSplit(libraryIndex: string): Plugin {
  let analysed: ReturnType<typeof analyse> | undefined;
  let indexPath: string | undefined = libraryIndex;
  const get = (path: string) => (analysed ??= analyse(readFileSync(path, 'utf8')));

  return {
    name: 'kolva-ionic-react-split',
    enforce: 'pre',
    apply: 'build',
    resolveId(id) {
      if (id.startsWith(PREFIX)) return RESOLVED + id.slice(PREFIX.length);
      return null;
    },
    load(id) {
      if (id.startsWith(RESOLVED)) {
        if (!indexPath) return null;
        const split = get(indexPath).splits.get(id.slice(RESOLVED.length));
        return split ? split.code : null;
      }
      const clean = id.split('?')[0];
      if (/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(clean)) {
        indexPath = clean;
        return get(clean).core;
      }
      return null;
    },
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(tsx?|jsx?)$/.test(id.split('?')[0])) return null;
      if (!code.includes("'@ionic/react'") && !code.includes('"@ionic/react"')) return null;
      return code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g, (all, list: string) => {
        if (!indexPath) return all;
        const { splits } = get(indexPath);
        const names = list.split(',').map((s) => s.trim()).filter(Boolean);
        const moved: string[] = [];
        const kept: string[] = [];
        for (const n of names) {
          const base = n.replace(/^type\s+/, '').split(/\s+as\s+/)[0];
          if (!n.startsWith('type ') && splits.has(base)) moved.push(n);
          else kept.push(n);
        }
        if (moved.length === 0) return all;
        const lines = moved.map((n) => `import { ${n} } from '${PREFIX}${n.split(/\s+as\s+/)[0]}';`);
        if (kept.length) lines.unshift(`import { ${kept.join(', ')} } from '@ionic/react';`);
        return lines.join('\n');
      });
    },
  };
}
