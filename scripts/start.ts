/**
 * `npm start`: the package built against the fixture services, the workbench bundles, and the fixture
 * server with the shell simulator at its root.
 *
 *   KORIMBA_PORT=4310 npm start
 */
import { join } from 'node:path';
import { startServer } from '../dev/services/server';
import { buildPackage, ROOT } from './build';
import { buildWorkbench } from './build-workbench';
import { devSettingsFile, fixturePort } from './dev-settings';

const port = fixturePort();
const settingsFile = devSettingsFile(port);
const distDir = join(ROOT, 'dist-dev');
const workbenchDir = join(ROOT, 'dist-workbench');

const pages = await buildPackage({ settingsFile, outDir: distDir });
await buildWorkbench(workbenchDir, settingsFile);
const { server } = startServer({ port, distDir, workbenchDir });
server.on('error', (error) => {
  console.error(`the fixture server could not start on port ${port}: ${error.message}`);
  process.exit(1);
});

console.log(`built ${pages.length} pages; fixture services and shell simulator on`);
console.log(`  http://127.0.0.1:${port}/`);
