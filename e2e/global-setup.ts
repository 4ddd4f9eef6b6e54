import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, startApp, startHub } from './servers';

/**
 * One reference hub on a fresh database and one production build pointed at it, for the whole
 * run. Their addresses reach the tests through the environment.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const hub = await startHub();
  const outDir = mkdtempSync(join(tmpdir(), 'kolva-app-'));
  await buildApp(outDir, { VITE_HUB_URL: hub.url });
  const app = await startApp(outDir);
  process.env.KOLVA_HUB_URL = hub.url;
  process.env.KOLVA_APP_URL = app.url;
  process.env.KOLVA_HUB_DB = hub.dbPath;
  return async () => {
    await app.stop();
    await hub.stop();
  };
}
