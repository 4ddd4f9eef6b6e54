/**
 * Ionic's component modules register custom elements on import and are not marked free of side
 * effects, so without this hint every component ships. Each component is defined explicitly by the
 * React wrappers that use it, so dropping the unused ones is safe. A build in which no module
 * matched (the library moved its files) stops rather than quietly shipping every component.
 */
import type { Plugin } from 'vite';

const pattern = /[\\/]node_modules[\\/](@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js|ionicons[\\/]components[\\/]ion-icon\.js)$/;

export function ionicTreeShaking(): Plugin {
  let building = false;
  let marked = 0;
  return {
    name: 'kolva-ionic-tree-shaking',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    transform(code, id) {
      if (!pattern.test(id.split('?')[0])) return undefined;
      marked += 1;
      return { code, map: null, moduleSideEffects: false };
    },
    buildEnd(error) {
      if (building && !error && marked === 0) {
        throw new Error('No Ionic component module matched the tree-shaking hint (build/ionicTreeShaking.ts): the library moved its files.');
      }
    },
  };
}
