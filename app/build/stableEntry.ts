/**
 * Keeps a release small for installed users. A module that calls `import()` embeds the hashed
 * file name of what it loads, so the chunk holding the route table changes with any screen, and
 * so does every chunk importing from it: by default that is the entry, which nearly every chunk
 * imports. This plugin leaves only the start-up module and its route table in the entry and puts
 * everything else the first screen loads into a `core` chunk that names no screen: a change to a
 * screen then moves the screen's own file, the small entry and the page that loads it.
 */
import type { Plugin } from 'vite';

export interface StableEntry {
  readonly plugin: Plugin;
  /** For the `core` chunk group: modules loaded before the first screen, apart from the entry's own. */
  readonly inCore: (id: string) => boolean;
  readonly inIonic: (id: string) => boolean;
}

/** Static imports reachable from the roots, without passing through the ones kept in the entry. */
export function staticClosure(roots: readonly string[], importsOf: (id: string) => readonly string[], keep: (id: string) => boolean): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop() as string;
    for (const next of importsOf(id)) {
      if (seen.has(next) || keep(next)) continue;
      seen.add(next);
      stack.push(next);
    }
  }
  return seen;
}

/**
 * The library's index imports every component for helpers we never call (useIonModal and the
 * like): the module graph says "first screen" where the bundle says otherwise. Its components are
 * therefore not followed from there; the first screen's own components are reached through the
 * per-component modules it imports (build/ionicReactSplit.ts), and the ripple, which the index's
 * tappable wrappers define for their tap feedback.
 */
const IONIC_REACT_INDEX = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(?!ripple-effect\.js$)[\w-]+\.js$/;
const IONIC_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/][\w-]+\.js$/;

export interface FirstScreenPlan {
  /** The first screen's own modules and libraries, none of them shared with a lazy screen's Ionic code. */
  readonly core: Set<string>;
  /** The first screen's Ionic modules that lazy screens use too: one chunk rather than one per sharing pattern. */
  readonly ionic: Set<string>;
}

export function firstScreenPlan(
  entries: readonly string[],
  lazyRoots: readonly string[],
  importsOf: (id: string) => readonly string[],
  keepInEntry: (id: string) => boolean,
): FirstScreenPlan {
  const followed = (id: string) => (IONIC_REACT_INDEX.test(id) ? importsOf(id).filter((next) => !IONIC_COMPONENT.test(next)) : importsOf(id));
  const initial = staticClosure(entries, followed, keepInEntry);
  const lazy = staticClosure(lazyRoots, importsOf, keepInEntry);
  const core = new Set<string>();
  const ionic = new Set<string>();
  for (const id of initial) (IONIC_MODULE.test(id) && lazy.has(id) ? ionic : core).add(id);
  return { core, ionic };
}

export function stableEntry(keepInEntry: (id: string) => boolean): StableEntry {
  let plan: FirstScreenPlan = { core: new Set(), ionic: new Set() };
  const plugin: Plugin = {
    name: 'kolva-stable-entry',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const importsOf = (id: string) => this.getModuleInfo(id)?.importedIds ?? [];
      const lazyRoots = ids.flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []);
      plan = firstScreenPlan(ids.filter(keepInEntry), lazyRoots, importsOf, keepInEntry);
    },
  };
  return { plugin, inCore: (id) => plan.core.has(id), inIonic: (id) => plan.ionic.has(id) };
}
