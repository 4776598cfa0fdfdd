/*
 * Starts the tune list screen once the document is ready, handing it the page, the heading and the
 * disc area.
 */
import './tune_list.css';
import { startPage } from '../../runtime/page-runtime';
import { startTuneList } from '../../screens/works/tune-list-screen';

const page = startPage({ scripts: ['older'] });
const doc = page.window.document;

page.onReady(() => {
  startTuneList(page, {
    heading: doc.getElementById('TuneHeading') as HTMLElement,
    discs: doc.getElementById('TuneDiscs') as HTMLElement,
  });
});
