// Fails on purpose, to show how the shell and the workbench report a page's errors.
import './dev_error.css';
import { startPage } from '../../runtime/page-runtime';

const page = startPage({ scripts: ['newer'] });
page.currentApp().log('dev_error: about to fail');

page.onReady(() => {
  throw new Error('dev_error: a start step failed');
});
page.onReady(() => {
  page.window.document.getElementById('Fail')?.addEventListener('click', () => {
    throw new Error('dev_error: the button failed');
  });
});
