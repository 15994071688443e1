/**
 * The views' template language. Every value reaches the markup escaped, and there is no form that
 * writes a value as raw markup:
 *
 * - `{{name}}`, `{{a.b}}`, `{{.}}`: a value of the context, escaped;
 * - `{{#name}}...{{/name}}`: the block once per item of a list, or once when the value is true or a
 *   record; `{{^name}}...{{/name}}`: the block when the value is missing, false or an empty list;
 * - `{{helper 'text'}}`, `{{helper name}}`: a helper called with a quoted text or a context value,
 *   its answer escaped;
 * - `{{> name}}`: a partial template, rendered in the same context.
 */
export type Helper = (argument: unknown) => unknown;

export interface TemplateParts {
  readonly helpers?: Readonly<Record<string, Helper>>;
  readonly partials?: Readonly<Record<string, string>>;
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

export function escapeHtml(value: unknown): string {
  const text =
    typeof value === 'string' ? value : value === undefined || value === null ? '' : JSON.stringify(value);
  return text.replace(/[&<>"'`]/g, (character) => ESCAPES[character] ?? character);
}

type Node =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'value'; readonly path: string }
  | { readonly kind: 'helper'; readonly helper: string; readonly argument: string }
  | { readonly kind: 'partial'; readonly name: string }
  | { readonly kind: 'section'; readonly path: string; readonly inverted: boolean; readonly body: Node[] };

const TAG = /\{\{\s*([#^/>]?)\s*([^}]*?)\s*\}\}/g;

function parse(template: string): Node[] {
  const root: Node[] = [];
  const stack: Array<{ path: string; nodes: Node[] }> = [{ path: '', nodes: root }];
  let at = 0;
  for (const match of template.matchAll(TAG)) {
    const nodes = stack[stack.length - 1]!.nodes;
    if (match.index > at) nodes.push({ kind: 'text', text: template.slice(at, match.index) });
    at = match.index + match[0].length;
    const [, sigil, content = ''] = match;
    if (sigil === '#' || sigil === '^') {
      const body: Node[] = [];
      nodes.push({ kind: 'section', path: content, inverted: sigil === '^', body });
      stack.push({ path: content, nodes: body });
    } else if (sigil === '/') {
      if (stack.length === 1 || stack[stack.length - 1]!.path !== content) {
        throw new Error(`template: unexpected end of section "${content}"`);
      }
      stack.pop();
    } else if (sigil === '>') {
      nodes.push({ kind: 'partial', name: content });
    } else {
      const [name = '', argument] = content.split(/\s+/, 2);
      nodes.push(
        argument === undefined ? { kind: 'value', path: name } : { kind: 'helper', helper: name, argument },
      );
    }
  }
  if (stack.length > 1) throw new Error(`template: section "${stack[stack.length - 1]!.path}" is not ended`);
  if (at < template.length) root.push({ kind: 'text', text: template.slice(at) });
  return root;
}

function member(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null || !Object.hasOwn(value, name)) return undefined;
  return (value as Record<string, unknown>)[name];
}

/** A dotted path looked up from the innermost context outwards; "." is the innermost context itself. */
function resolve(path: string, contexts: readonly unknown[]): unknown {
  if (path === '.') return contexts[contexts.length - 1];
  const [first = '', ...rest] = path.split('.');
  for (let index = contexts.length - 1; index >= 0; index -= 1) {
    const context = contexts[index];
    if (typeof context === 'object' && context !== null && Object.hasOwn(context, first)) {
      return rest.reduce((value, name) => member(value, name), member(context, first));
    }
  }
  return undefined;
}

function helperArgument(argument: string, contexts: readonly unknown[]): unknown {
  const quoted = /^'([^']*)'$/.exec(argument);
  return quoted ? quoted[1] : resolve(argument, contexts);
}

const cache = new Map<string, Node[]>();

function parsed(template: string): Node[] {
  let nodes = cache.get(template);
  if (!nodes) {
    nodes = parse(template);
    cache.set(template, nodes);
  }
  return nodes;
}

function renderNodes(
  nodes: readonly Node[],
  contexts: unknown[],
  parts: TemplateParts,
  depth: number,
): string {
  let out = '';
  for (const node of nodes) {
    switch (node.kind) {
      case 'text':
        out += node.text;
        break;
      case 'value':
        out += escapeHtml(resolve(node.path, contexts));
        break;
      case 'helper': {
        const helper = parts.helpers?.[node.helper];
        if (!helper || !Object.hasOwn(parts.helpers ?? {}, node.helper)) {
          throw new Error(`template: no helper "${node.helper}"`);
        }
        out += escapeHtml(helper(helperArgument(node.argument, contexts)));
        break;
      }
      case 'partial': {
        const partial = parts.partials?.[node.name];
        if (partial === undefined || depth > 8) throw new Error(`template: no partial "${node.name}"`);
        out += renderNodes(parsed(partial), contexts, parts, depth + 1);
        break;
      }
      case 'section': {
        const value = resolve(node.path, contexts);
        const items = Array.isArray(value) ? value : value ? [value] : [];
        if (node.inverted) {
          if (items.length === 0) out += renderNodes(node.body, contexts, parts, depth);
          break;
        }
        for (const item of items) out += renderNodes(node.body, [...contexts, item], parts, depth);
        break;
      }
    }
  }
  return out;
}

/** Renders a template with the context's values, every one escaped. */
export function renderTemplate(template: string, context: unknown, parts: TemplateParts = {}): string {
  return renderNodes(parsed(template), [context], parts, 0);
}
