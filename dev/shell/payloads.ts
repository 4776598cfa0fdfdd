/**
 * Hostile texts for every text field of an answer and every address parameter. Each one, if it ever
 * ran, would call `__xss` with its case name; the suite counts those calls.
 */
export const MARKUP_PAYLOADS: Record<string, string> = {
  'img-onerror': `<img src=x onerror="__xss('img-onerror')">`,
  script: `<script>__xss('script')</script>`,
  'quote-break': `"><svg onload="__xss('quote-break')">`,
  'single-quote-break': `'><img src=x onerror=__xss('single-quote-break')>`,
  // The markers of the template engines, as a service might send them in a title.
  // biome-ignore lint/suspicious/noTemplateCurlyInString: the text is the point
  'template-markers': '{$title}${title}{{title}}',
  'amp-hash': 'A&B #1 ?k=v&x=y',
  'line-feeds': 'line1\nline2\r\nline3',
  // A word no line can hold: it must break, not widen the page.
  'long-word': 'W'.repeat(300),
  // Legal in JSON and in a stored text, but no address can be made of them as they stand.
  'lone-surrogates': '\ud800 \udc00x',
};

/** A high and a low surrogate, each standing alone. */
export const LONE_SURROGATES = MARKUP_PAYLOADS['lone-surrogates'];

/** The same as an address carries them: escapes that decode to no text (UTF-8 has no surrogates). */
export const ESCAPED_SURROGATES = '%ED%A0%80%20%ED%B0%80x';

/** Texts that are whole addresses: only where the field is followed do they matter. */
export const ADDRESS_PAYLOADS: Record<string, string> = {
  'javascript:': `javascript:__xss('javascript:')`,
  'JaVaScRiPt:': `JaVaScRiPt:__xss('JaVaScRiPt:')`,
  'blank javascript:': ` \tjavascript:__xss('blank javascript:')`,
  'javascript://': `javascript://%0A__xss('javascript://')`,
  'data:': `data:text/html,<script>parent.__xss('data:')</script>`,
};

/** One text holding every markup payload, so one page load tries them all. */
export const ALL_MARKUP = Object.values(MARKUP_PAYLOADS).join(' ');

/** A scheme that would run script if an address with it were followed. */
export const SCRIPT_SCHEME =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: browsers skip these before a scheme
  /^[\u0000-\u0020]*(j[\t\n\r]*a[\t\n\r]*v[\t\n\r]*a[\t\n\r]*s[\t\n\r]*c[\t\n\r]*r[\t\n\r]*i[\t\n\r]*p[\t\n\r]*t|data|vbscript)[\t\n\r]*:/i;
