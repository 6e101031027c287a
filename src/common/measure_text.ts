/**
 * The laid-out box of `text` in `style`, measured on a hidden element off the screen. The element takes
 * the document's language, so the text is measured in the glyphs it is shown in. Zero without a document.
 */
export function measureText(
  text: string,
  style: Partial<CSSStyleDeclaration>,
  tag: 'div' | 'span' = 'div',
): { width: number; height: number } {
  if (typeof document === 'undefined') return { width: 0, height: 0 };
  const probe = document.createElement(tag);
  Object.assign(
    probe.style,
    { position: 'absolute', visibility: 'hidden', left: '-10000px', top: '0' },
    style,
  );
  probe.textContent = text;
  document.body.appendChild(probe);
  const { width, height } = probe.getBoundingClientRect();
  probe.remove();
  return { width, height };
}
