// A status page of the shell: the runtime only, its button changes the fragment the shell watches.
import './kap06_common_loading.css';
import { startPage } from '../../runtime/page-runtime';

startPage({ scripts: ['older'] });
