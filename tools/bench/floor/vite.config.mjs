import { defineConfig } from 'vite';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

// The React plugin is the app's own dependency: resolve it from there.
const fromApp = createRequire(new URL('../../../app/package.json', import.meta.url));
const { default: react } = await import(pathToFileURL(fromApp.resolve('@vitejs/plugin-react')).href);

// Same tree-shaking hint as the app, so the floor is built the same way.
const pattern = /[\\/]node_modules[\\/](@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js|ionicons[\\/]components[\\/]ion-icon\.js)$/;

export default defineConfig({
  root: new URL('.', import.meta.url).pathname,
  plugins: [
    { name: 'floor-ionic-tree-shaking', enforce: 'pre', transform: (code, id) => (pattern.test(id.split('?')[0]) ? { code, map: null, moduleSideEffects: false } : undefined) },
    react(),
  ],
  build: { target: 'es2022' },
  logLevel: 'warn',
});
