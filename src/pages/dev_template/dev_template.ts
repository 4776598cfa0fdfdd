/*
 * Starts the template devtools screen in the `content` element once the page is ready.
 */
import './dev_template.css';
import { startPage } from '../../runtime/page-runtime';
import { startTemplatePage } from '../../screens/devtools/template-page';

const page = startPage({ scripts: ['newer'] });
page.onReady(() => startTemplatePage(page, page.window.document.getElementById('content') as HTMLElement));
