/** The desktop stand-in for the shell's title bar: a header of class "setting" first in the body. */
export function desktopTitlebar(
  doc: Document,
  showTitle?: boolean,
  title?: string,
  showMagnifer?: boolean,
): void {
  if (!showTitle) return;
  const header = doc.createElement('header');
  header.className = 'setting';
  const image = (src: string, alt: string) => {
    const img = doc.createElement('img');
    img.src = src;
    img.alt = alt;
    return img;
  };
  if (title) {
    header.append(image('img/ic_prev.png', '戻る'), doc.createTextNode(title));
  } else {
    header.append(image('img/ic_logo.png', 'KORIMBA'));
  }
  if (showMagnifer) {
    const link = doc.createElement('a');
    link.href = 'kap28.html';
    link.className = 'ovl28';
    link.append(image('img/ic_search_s.png', '検索'));
    header.append(link);
  }
  doc.body.prepend(header);
}
