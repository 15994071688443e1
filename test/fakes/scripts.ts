import { vi } from 'vitest';

/** A script element the code under test appended to the head, held back from loading. */
export interface CapturedScript {
  readonly element: HTMLScriptElement;
  /** The attributes as they stood when the element was appended. */
  readonly attributes: Readonly<Record<string, string>>;
  /** Reports the script as loaded. */
  load(): void;
  /** Reports the script as failed. */
  fail(): void;
}

/**
 * Holds back every script element appended to the document head from now on (other elements go in as usual),
 * so a test decides when each one loads or fails. Restored with the test's mocks.
 */
export function captureScripts(): CapturedScript[] {
  const scripts: CapturedScript[] = [];
  const head = document.head;
  const append = head.appendChild.bind(head);
  vi.spyOn(head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    if (!(node instanceof HTMLScriptElement)) return append(node);
    const attributes = Object.fromEntries(
      Array.from(node.attributes, (attribute) => [attribute.name, attribute.value]),
    );
    scripts.push({
      element: node,
      attributes,
      load: () => node.dispatchEvent(new Event('load')),
      fail: () => node.dispatchEvent(new Event('error')),
    });
    return node;
  });
  return scripts;
}
