import { defineConfig } from 'vite';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
// Built with the app's own Ionic build plugins, so the floor is built the same way.
import { ionicTreeShaking } from '../../../app/build/ionicTreeShaking.ts';
import { ionicReactSplit } from '../../../app/build/ionicReactSplit.ts';

// The React plugin is the app's own dependency: resolve it from there.
const fromApp = createRequire(new URL('../../../app/package.json', import.meta.url));
const { default: react } = await import(pathToFileURL(fromApp.resolve('@vitejs/plugin-react')).href);

export default defineConfig({
  root: new URL('.', import.meta.url).pathname,
  plugins: [ionicTreeShaking(), ionicReactSplit(fromApp.resolve('@ionic/react')), react()],
  build: { target: 'es2022' },
  logLevel: 'warn',
});
