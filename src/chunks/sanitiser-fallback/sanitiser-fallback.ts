// Loaded by the sanitiser only on web views without Element.setHTML, so no page carries it itself.
import DOMPurify from 'dompurify';
import { FALLBACK_GLOBAL } from '../../runtime/sanitise';

(window as unknown as Record<string, unknown>)[FALLBACK_GLOBAL] = (markup: string) =>
  DOMPurify.sanitize(markup);
