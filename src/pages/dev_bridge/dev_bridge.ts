/*
 * Starts the bridge devtools screen in the `actions` element once the page is ready.
 */
import './dev_bridge.css';
import { startPage } from '../../runtime/page-runtime';
import { startBridgePage } from '../../screens/devtools/bridge-page';

const page = startPage({ scripts: ['newer'] });
page.onReady(() => startBridgePage(page, page.window.document.getElementById('actions') as HTMLElement));
