// The shell writes the address to open over the placeholder before it loads this page. Only an address
// of this app or of the web is followed; anything else (or the placeholder left as it is) stays here.
import { classifyAddress } from '../../runtime/address-gate';

const PLACEHOLDER = '{android::gotoUrl}';
const target = document.body.dataset.goto ?? '';
const kind = classifyAddress(target);
if (target !== PLACEHOLDER && (kind === 'page' || kind === 'web')) window.location.replace(target.trim());
