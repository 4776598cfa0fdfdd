// Runs at the start of every document of the WebKit lane, before the page's own scripts: keeps each
// uncaught error, unhandled rejection and Content-Security-Policy violation in the tab's session
// store, so that the lane reads them back even after the page has moved on to the next one.
(() => {
  const KEY = '__korimbaPageErrors';
  const page = location.pathname.split('/').pop() || location.href;
  const text = (value) => {
    if (value instanceof Error) return `${value.name}: ${value.message}`;
    try {
      return typeof value === 'string' ? value : JSON.stringify(value);
    } catch {
      return String(value);
    }
  };
  const note = (line) => {
    const entry = `${page}: ${line}`;
    try {
      const list = JSON.parse(sessionStorage.getItem(KEY) || '[]');
      list.push(entry);
      sessionStorage.setItem(KEY, JSON.stringify(list));
    } catch {
      // No store here (an opaque origin): the lane reads this list instead.
      window.__korimbaPageErrorsHere = [...(window.__korimbaPageErrorsHere || []), entry];
    }
  };
  window.addEventListener('error', (event) => {
    // A picture or script that failed to load is no script error.
    if (!(event instanceof ErrorEvent)) return;
    note(`${event.error ? text(event.error) : event.message} (${event.filename}:${event.lineno})`);
  });
  window.addEventListener('unhandledrejection', (event) =>
    note(`unhandled rejection: ${text(event.reason)}`),
  );
  document.addEventListener(
    'securitypolicyviolation',
    (event) =>
      note(
        `Content-Security-Policy ${event.effectiveDirective} refused ${event.blockedURI || 'inline code'}` +
          ` (${event.sourceFile}:${event.lineNumber})`,
      ),
    true,
  );
})();
