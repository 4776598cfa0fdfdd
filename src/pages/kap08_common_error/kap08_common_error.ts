// A status page of the shell: the runtime only, its button changes the fragment the shell watches.
import './kap08_common_error.css';
import { startPage } from '../../runtime/page-runtime';

startPage({ scripts: ['older'] });
