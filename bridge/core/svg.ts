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
