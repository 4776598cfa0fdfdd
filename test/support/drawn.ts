/**
 * Templates drawn for tests that read markup: `drawn` renders into a new element and drops lit-html's
 * part markers (comment nodes); `markupOf` gives an element's markup with every element's attributes
 * in name order, so a drawn template and the `parsed` markup it should equal compare as text.
 *
 *   expect(markupOf(drawn(linkify('a')))).toBe(markupOf(parsed('a')));
 */
import { render } from 'lit-html';

export function drawn(result: unknown, doc: Document = document): HTMLElement {
  const host = doc.createElement('div');
  render(result, host);
  const walker = doc.createTreeWalker(host, NodeFilter.SHOW_COMMENT);
  const markers: Node[] = [];
  while (walker.nextNode()) markers.push(walker.currentNode);
  for (const marker of markers) marker.parentNode?.removeChild(marker);
  return host;
}

export function parsed(markup: string, doc: Document = document): HTMLElement {
  const host = doc.createElement('div');
  host.innerHTML = markup;
  return host;
}

export function markupOf(element: Element): string {
  const copy = element.cloneNode(true) as Element;
  for (const el of Array.from(copy.querySelectorAll('*'))) {
    const attributes = Array.from(el.attributes, (a) => [a.name, a.value] as const).sort(([a], [b]) =>
      a < b ? -1 : 1,
    );
    for (const [name] of attributes) el.removeAttribute(name);
    for (const [name, value] of attributes) el.setAttribute(name, value);
  }
  return copy.innerHTML;
}
