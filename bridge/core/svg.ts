import { browser } from './browser';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** A new element of the bridge's own drawings, with the given attributes set. */
export function svgElement<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attributes: Readonly<Record<string, string | number>> = {},
): SVGElementTagNameMap[K] {
  const element = browser.document().createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
  return element;
}

/** Adds a style element of the bridge, `id` with `css`, to the document head unless it is there already. */
export function addStylesOnce(id: string, css: string): void {
  const document = browser.document();
  if (document.getElementById(id) !== null) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}
