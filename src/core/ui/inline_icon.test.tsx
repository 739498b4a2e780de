/*
 * Checks the SVG parser and the component by rendering to static markup, so attribute names are
 * compared as they end up in the page.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { calendarOutline, link } from 'ionicons/icons';
import { InlineIcon, parseIcon } from './inline_icon';

describe('icons drawn inline', () => {
  it("draws the set's icon with its shapes and attributes, in the text's size and colour", () => {
    const html = renderToStaticMarkup(<InlineIcon icon={link} style={{ fontSize: 16 }} />);
    expect(html).toMatch(/^<svg class="inline-icon" viewBox="0 0 512 512" style="font-size:16px" aria-hidden="true" focusable="false">/);
    // Names such as stroke-linecap become camelCase props in the parser, and React writes them
    // back with hyphens.
    expect(html).toContain('<path d="M200.66 352H144a96 96 0 0 1 0-192h55.41M312.59 160H368a96 96 0 0 1 0 192h-56.66M169.07 256h175.86" stroke-linecap="round" stroke-linejoin="round" stroke-width="48px" class="ionicon-fill-none"></path>');
    expect(html).not.toContain('xmlns');
  });

  it('keeps every shape of an icon, nested ones in their group', () => {
    // The order matters, as later shapes are painted over earlier ones.
    expect(parseIcon(calendarOutline).children.map((c) => c.type)).toEqual(['rect', ...Array(9).fill('circle'), 'path', 'path']);
    // Mixes both quote styles and follows a closed group with a sibling, which must land beside
    // the group and not in it.
    const nested = parseIcon(`data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><g fill="red"><circle r='2'/><path d='M0 0'/></g><rect width='1'/></svg>`);
    expect(renderToStaticMarkup(<svg>{nested.children}</svg>)).toBe('<svg><g fill="red"><circle r="2"></circle><path d="M0 0"></path></g><rect width="1"></rect></svg>');
    expect(nested.viewBox).toBe('0 0 24 24');
  });

  it('leaves out anything in an icon that could run or load something', () => {
    const icon = parseIcon(
      `data:image/svg+xml;utf8,<svg viewBox='0 0 8 8'><script>alert(1)</script><foreignObject><div/></foreignObject><style>*{}</style><path d='M1 1' onload='alert(2)'/></svg>`,
    );
    // A dropped element takes its contents along, while the path stays and loses only its handler.
    const html = renderToStaticMarkup(<svg>{icon.children}</svg>);
    expect(html).toBe('<svg><path d="M1 1"></path></svg>');
  });
});
