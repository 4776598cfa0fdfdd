/**
 * Loading a chunk: a script shipped beside the pages (`<name>.js`, built from src/chunks) that a page
 * adds on first need and that defines one global. Callers keep the promise, so that a chunk loads once,
 * and drop it when it fails, so that the next need tries again.
 *
 *   const sanitize = await loadChunkScript(window, 'sanitiser-fallback.js', '__korimbaSanitize');
 */

/**
 * Adds the script to the document; resolves with its global once it has run. Rejects when the script
 * does not load, or when what it defined is not what `accepts` takes (by default: anything but absent).
 */
export function loadChunkScript<T>(
  win: Window,
  file: string,
  global: string,
  accepts: (value: unknown) => boolean = Boolean,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const doc = win.document;
    const script = doc.createElement('script');
    script.src = file;
    script.onload = () => {
      const value = (win as unknown as Record<string, unknown>)[global];
      if (accepts(value)) resolve(value as T);
      else reject(new Error(`${file} defined nothing`));
    };
    script.onerror = () => reject(new Error(`${file} did not load`));
    (doc.head ?? doc.documentElement).appendChild(script);
  });
}
