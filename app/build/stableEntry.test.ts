/*
 * Checks two build functions on small inputs made by hand, without running a build. The first half
 * gives firstScreenPlan an import graph written as a table and compares the two sets it returns
 * with the modules expected; both cases use the same graph and entry, and only the lazy roots
 * differ. The second half passes short module texts to withoutUnusedImports and compares the exact
 * text that comes back.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenPlan } from './stableEntry';
import { withoutUnusedImports } from './ionicReactSplit';

const ionic = (name: string) => `/n/node_modules/@ionic/core/components/${name}.js`;
const index = '/n/node_modules/@ionic/react/dist/index.js';
// The entry (main, routes) uses shared code, the library index and, through its own per-component
// module, ion-app; the index also imports ion-modal for a helper never called; a lazy screen uses
// the shared code and ion-modal.
const graph: Record<string, readonly string[]> = {
  '/src/main.tsx': ['/src/routes.tsx', '/src/shared.ts', index, 'kolva-ionic:IonApp'],
  '/src/routes.tsx': ['/src/shared.ts'],
  'kolva-ionic:IonApp': [ionic('ion-app')],
  [index]: [ionic('ion-app'), ionic('ion-modal'), ionic('ion-ripple-effect'), ionic('p-runtime')],
  [ionic('ion-app')]: [ionic('p-runtime')],
  [ionic('ion-ripple-effect')]: [ionic('p-runtime')],
  [ionic('ion-modal')]: [ionic('p-overlay'), ionic('p-runtime')],
  '/src/Screen.tsx': ['/src/shared.ts', 'kolva-ionic:IonModal'],
  'kolva-ionic:IonModal': [ionic('ion-modal')],
};
/**
 * A module without a row has no imports, so the walk stops at shared.ts, p-runtime and p-overlay.
 */
const importsOf = (id: string) => graph[id] ?? [];
/**
 * The walk starts at main.tsx but neither collects nor follows routes.tsx.
 */
const inEntry = (id: string) => /\/src\/(main|routes)\.tsx$/.test(id);
const sorted = (ids: Iterable<string>) => [...ids].sort();

describe('the first screen kept apart from the entry', () => {
  it.each([
    [
      'no lazy screen: what the first screen uses, without the components the library index alone names',
      [],
      ['/src/shared.ts', index, 'kolva-ionic:IonApp', ionic('ion-app'), ionic('ion-ripple-effect'), ionic('p-runtime')],
      [],
    ],
    [
      'a lazy screen: the Ionic modules it shares with the first screen go to their own chunk',
      ['/src/Screen.tsx'],
      ['/src/shared.ts', index, 'kolva-ionic:IonApp', ionic('ion-app'), ionic('ion-ripple-effect')],
      [ionic('p-runtime')],
    ],
  ])('%s', (_what, lazyRoots, core, shared) => {
    // At the index, ion-app and ion-modal are filtered out; ion-app comes back through
    // kolva-ionic:IonApp, ion-modal does not. With Screen.tsx as a lazy root, p-runtime is reached
    // from both sides and moves to the ionic set, while shared.ts, no Ionic module, stays in core.
    const plan = firstScreenPlan(['/src/main.tsx'], lazyRoots, importsOf, inEntry);
    expect(sorted(plan.core)).toEqual(sorted(core));
    expect(sorted(plan.ionic)).toEqual(sorted(shared));
    // The modules naming every screen's file stay in the entry; the lazy screen's overlay stays lazy.
    for (const id of ['/src/main.tsx', '/src/routes.tsx', ionic('ion-modal'), ionic('p-overlay')]) {
      expect(plan.core.has(id) || plan.ionic.has(id), id).toBe(false);
    }
  });
});

describe('imports only the moved code used', () => {
  it.each([
    ['an import whose bindings are all unused goes', "import { a as a$1, b } from 'x';\nconst y = 1;", "const y = 1;"],
    ['an import keeps the bindings still used', "import { a as a$1, b } from 'x';\nuse(b);", "import { b } from 'x';\nuse(b);"],
    ['a binding named inside a longer identifier or a property is unused', "import { a$1 } from 'x';\nfoo.a$1; a$12();", "foo.a$1; a$12();"],
    ['default and namespace imports are kept as written', "import React from 'react';\nimport * as N from 'n';", "import React from 'react';\nimport * as N from 'n';"],
  ])('%s', (_what, source, expected) => {
    // The comparison is exact, so the line break after a dropped import must go with it.
    expect(withoutUnusedImports(source)).toBe(expected);
  });
});
