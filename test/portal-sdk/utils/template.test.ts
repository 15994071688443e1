/*
 * Checks the template renderer by giving it short templates and comparing the exact output. Values
 * and helper answers are escaped on their way into the markup, while a template's own text and its
 * partials keep their tags. Malformed templates and unknown names throw, but a missing value
 * renders as nothing.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, renderTemplate } from '../../../portal-sdk/utils/template';

describe('the view templates', () => {
  // A dot stands for the current list item. Inside a list a name is sought in the item first and
  // then outside it, so cdn gives "c" in both rows. Inherited members such as toString count as
  // missing.
  it.each<[string, string, unknown, string]>([
    ['a value', '<b>{{name}}</b>', { name: 'Ada' }, '<b>Ada</b>'],
    [
      'markup in a value',
      '<b>{{name}}</b>',
      { name: '<img src=x onerror=alert(1)>' },
      '<b>&lt;img src=x onerror=alert(1)&gt;</b>',
    ],
    [
      'quotes in an attribute',
      '<a title="{{t}}">',
      { t: `" onclick='x'` },
      '<a title="&quot; onclick=&#39;x&#39;">',
    ],
    ['a missing value', '[{{none}}]', {}, '[]'],
    ['a dotted path', '{{a.b.c}}', { a: { b: { c: 3 } } }, '3'],
    ['a list', '{{#list}}<i>{{.}}</i>{{/list}}', { list: ['x', '<y>'] }, '<i>x</i><i>&lt;y&gt;</i>'],
    [
      'records in a list',
      '{{#rows}}{{name}}={{cdn}};{{/rows}}',
      { cdn: 'c', rows: [{ name: 'a' }, { name: 'b' }] },
      'a=c;b=c;',
    ],
    ['a false section', '{{#on}}yes{{/on}}{{^on}}no{{/on}}', { on: false }, 'no'],
    ['an empty list', '{{#list}}x{{/list}}{{^list}}none{{/list}}', { list: [] }, 'none'],
    ['a true section', '{{#on}}yes{{/on}}', { on: true }, 'yes'],
    ['an inherited member name', '{{constructor}}{{toString}}', {}, ''],
  ])('renders %s', (_name, template, context, expected) => {
    expect(renderTemplate(template, context)).toBe(expected);
  });

  it('escapes what helpers answer and passes them quoted texts or context values', () => {
    // t receives the quoted text sdk.title and up the context value "ada". The brackets that t
    // adds come out as entities, so a helper cannot insert markup.
    const helpers = {
      t: (path: unknown) => `<${String(path)}>`,
      up: (value: unknown) => String(value).toUpperCase(),
    };
    expect(renderTemplate("{{t 'sdk.title'}} {{up name}}", { name: 'ada' }, { helpers })).toBe(
      '&lt;sdk.title&gt; ADA',
    );
  });

  it('renders partials in the same context', () => {
    expect(renderTemplate('[{{> part}}]', { x: 1 }, { partials: { part: '<p>{{x}}</p>' } })).toBe(
      '[<p>1</p>]',
    );
  });

  it.each([
    ['an unended section', '{{#a}}x'],
    ['a stray end', 'x{{/a}}'],
    ['crossed sections', '{{#a}}{{#b}}{{/a}}{{/b}}'],
    ['an unknown helper', "{{nope 'x'}}"],
    ['an unknown partial', '{{> nope}}'],
  ])('refuses %s', (_name, template) => {
    // The context is empty, so section a would render nothing; its structure is still checked and
    // refused.
    expect(() => renderTemplate(template, {})).toThrow(/template/);
  });

  it('escapes the six characters that can end a text or an attribute', () => {
    // The ampersands of the new entities are not escaped again: "<" gives "&lt;", not "&amp;lt;".
    // Null counts as empty text.
    expect(escapeHtml(`&<>"'\``)).toBe('&amp;&lt;&gt;&quot;&#39;&#96;');
    expect(escapeHtml(null)).toBe('');
  });
});
