import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { analyse, ionicReactSplit, IonicReactShapeError } from './ionicReactSplit';
import { ionicTreeShaking } from './ionicTreeShaking';

const libraryIndex = createRequire(import.meta.url).resolve('@ionic/react');
const library = readFileSync(libraryIndex, 'utf8');

/**
 * Returns the list carried by the shape error, or an empty one if the source passes. Other
 * exceptions are rethrown, so a crash in `analyse` can't pass for a mismatch.
 */
const mismatchesOf = (source: string): readonly string[] => {
  try {
    analyse(source);
    return [];
  } catch (e) {
    if (e instanceof IonicReactShapeError) return e.mismatches;
    throw e;
  }
};

describe('the Ionic React split on the installed release', () => {
  it('moves every component wrapper, inline overlay and the two hooks out of the library module', () => {
    const { core, splits } = analyse(library);
    for (const name of ['IonButtons', 'IonContent', 'IonMenu', 'IonModal', 'IonToast', 'IonAlert', 'useIonToast', 'useIonAlert']) {
      expect(splits.has(name), name).toBe(true);
      expect(core).not.toMatch(new RegExp(`^(const|function) ${name}\\b`, 'm'));
    }
    expect(splits.get('IonContent')?.code).toMatch(/^export \{ IonContent \};$/m);
    expect(core).toContain('export { createInlineOverlayComponent as __kolvaCreateInlineOverlayComponent, useController as __kolvaUseController };');
    expect(core).not.toMatch(/^class \w+ extends React\.(Pure)?Component \{/m);
  });
});

describe('a release written differently stops the build', () => {
  // Start of the first wrapper laid out over several lines. The second case below joins its
  // opening lines: the strict pattern then misses it while the looser count still includes it, so
  // the two totals differ.
  const firstWrapper = library.indexOf('/*@__PURE__*/ createComponent({\n');
  it.each([
    ['wrappers without the pure annotation', library.replaceAll('/*@__PURE__*/ createComponent(', 'createComponent('), 'component wrappers'],
    ['one wrapper laid out on one line', `${library.slice(0, firstWrapper)}/*@__PURE__*/ createComponent({ ${library.slice(firstWrapper + '/*@__PURE__*/ createComponent({\n'.length)}`, 'every component wrapper'],
    ['overlays defined another way', library.replaceAll('/*@__PURE__*/ createInlineOverlayComponent(', 'createInlineOverlayComponent('), 'inline overlays'],
    ['hooks on a renamed helper', library.replaceAll('useController(', 'useOverlayController('), 'useIonToast'],
    ['an export list over several lines', library.replace(/^export \{ (CreateAnimation[^}]*) \};$/m, (_m, list: string) => `export {\n  ${list}\n};`), 'export'],
    ['router classes on the named import', library.replaceAll('extends React.Component {', 'extends Component {'), 'router and tab classes'],
    ['the runtime imported under another name', library.replace("import { createComponent } from '@stencil/react-output-target/runtime';", "import { createComponent as cc } from '@stencil/react-output-target/runtime';"), 'Stencil runtime'],
  ])('%s', (_what, source, named) => {
    const found = mismatchesOf(source);
    // One edit can break several expectations: renaming `useController` fails both hooks and the
    // helper check. So one match is enough, and the full list is printed on failure.
    expect(found.some((m) => m.includes(named)), found.join(' | ')).toBe(true);
  });

  it('through the plugin, the library module fails to load with every mismatch named', () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'kolva-ionic-')), 'node_modules', '@ionic', 'react', 'dist');
    mkdirSync(dir, { recursive: true });
    const index = join(dir, 'index.js');
    writeFileSync(index, library.replaceAll('/*@__PURE__*/ createInlineOverlayComponent(', 'createInlineOverlayComponent('));
    const plugin = ionicReactSplit(index);
    const load = plugin.load as (this: unknown, id: string) => unknown;
    expect(() => load.call({}, index)).toThrow(/inline overlays/);
  });
});

describe('the tree-shaking hint', () => {
  // `configResolved` has to run first, since it tells the plugin whether this is a build.
  // `buildEnd` is handed back uncalled so that each test can expect it to throw or not.
  const run = (ids: readonly string[], command: 'build' | 'serve') => {
    const plugin: Plugin = ionicTreeShaking();
    (plugin.configResolved as (c: { command: string }) => void)({ command });
    const transform = plugin.transform as (code: string, id: string) => { moduleSideEffects?: boolean } | undefined;
    const marks = ids.map((id) => transform('', id)?.moduleSideEffects);
    return { marks, end: () => (plugin.buildEnd as (e?: Error) => void)() };
  };

  it('marks the component modules free of side effects, and nothing else', () => {
    const { marks, end } = run(['/x/node_modules/@ionic/core/components/ion-button.js', '/x/node_modules/ionicons/components/ion-icon.js', '/x/src/main.tsx'], 'build');
    expect(marks).toEqual([false, false, undefined]);
    expect(end).not.toThrow();
  });

  it('stops a build in which no module matched', () => {
    // The extra `dist` folder keeps this path from matching, so the count stays at zero and the
    // build is stopped.
    expect(run(['/x/node_modules/@ionic/core/dist/components/ion-button.js'], 'build').end).toThrow(/moved its files/);
    // Zero matches are accepted when serving.
    expect(run([], 'serve').end).not.toThrow();
  });
});
