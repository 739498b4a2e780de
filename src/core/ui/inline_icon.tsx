import { createElement, type CSSProperties, type ReactElement } from 'react';
import './inline_icon.css';

/**
 * An icon of the icon set ('ionicons/icons', an SVG data address) drawn as an
 * inline SVG element: nothing to upgrade, no shadow root and no markup written
 * through innerHTML when it mounts, which makes it the icon for list cells
 * that mount by the dozen while a list scrolls. It takes the size of the font
 * (1em) and the colour of the text, like the icon element.
 */
export function InlineIcon({ icon, className, style }: { icon: string; className?: string; style?: CSSProperties }) {
  const { viewBox, children } = parsedIcon(icon);
  return (
    <svg className={className ? `inline-icon ${className}` : 'inline-icon'} viewBox={viewBox} style={style} aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

interface ParsedIcon {
  viewBox: string;
  children: ReactElement[];
}

const parsed = new Map<string, ParsedIcon>();

function parsedIcon(icon: string): ParsedIcon {
  let p = parsed.get(icon);
  if (!p) {
    p = parseIcon(icon);
    parsed.set(icon, p);
  }
  return p;
}

const TAG = /<(\/?)([a-zA-Z]+)((?:\s+[\w:-]+\s*=\s*(?:'[^']*'|"[^"]*"))*)\s*(\/?)>/g;
const ATTR = /([\w:-]+)\s*=\s*(?:'([^']*)'|"([^"]*)")/g;

/** React's name of an SVG attribute: "stroke-linejoin" is strokeLinejoin, "class" is className. */
function propName(attr: string): string {
  if (attr === 'class') return 'className';
  return attr.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());
}

/** The elements an icon may draw with; anything else is left out with what it holds. */
const SHAPES = new Set(['g', 'path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon']);

function attributes(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of text.matchAll(ATTR)) {
    const name = m[1].toLowerCase();
    // no handlers, no addresses, no namespaces
    if (name.startsWith('xmlns') || name.startsWith('on') || name.endsWith('href') || name === 'style') continue;
    out[propName(m[1])] = m[2] ?? m[3] ?? '';
  }
  return out;
}

/** The shapes of an icon's SVG: its elements and their attributes (the set holds no text or script). */
export function parseIcon(icon: string): ParsedIcon {
  const comma = icon.indexOf(',');
  const head = icon.slice(0, comma);
  const body = icon.slice(comma + 1);
  const svg = head.endsWith(';base64') ? atob(body) : head.includes('utf8') ? body : decodeURIComponent(body);
  type Open = { tag: string; props: Record<string, string>; kids: ReactElement[] };
  const root: Open = { tag: 'svg', props: {}, kids: [] };
  const stack: Open[] = [];
  let key = 0;
  // how deep inside an element that is left out
  let skipped = 0;
  for (const m of svg.matchAll(TAG)) {
    const [, closing, tag, attrText, selfClosing] = m;
    if (skipped > 0 || (!SHAPES.has(tag) && tag !== 'svg')) {
      if (selfClosing) continue;
      skipped += closing ? -1 : 1;
      continue;
    }
    if (tag === 'svg') {
      if (!closing) {
        root.props = attributes(attrText);
        stack.push(root);
      } else stack.pop();
      continue;
    }
    const parent = stack[stack.length - 1];
    if (!parent) continue;
    if (closing) {
      const done = stack.pop();
      const into = stack[stack.length - 1];
      if (done && into) into.kids.push(createElement(done.tag, { ...done.props, key: key++ }, ...done.kids));
      continue;
    }
    if (selfClosing) parent.kids.push(createElement(tag, { ...attributes(attrText), key: key++ }));
    else stack.push({ tag, props: attributes(attrText), kids: [] });
  }
  return { viewBox: root.props.viewBox ?? '0 0 512 512', children: root.kids };
}
