/**
 * Ionic's component modules register custom elements on import and are not marked free of side
 * effects, so without this hint every component ships. Each component is defined explicitly by the
 * React wrappers that use it, so dropping the unused ones is safe.
 */
import type { Plugin } from 'vite';

const pattern = /[\\/]node_modules[\\/](@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js|ionicons[\\/]components[\\/]ion-icon\.js)$/;

export function ionicTreeShaking(): Plugin {
  return {
    name: 'kolva-ionic-tree-shaking',
    enforce: 'pre',
    transform(code, id) {
      if (pattern.test(id.split('?')[0])) return { code, map: null, moduleSideEffects: false };
      return undefined;
    },
  };
}
