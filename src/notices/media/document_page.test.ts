/*
 * Checks the address rules behind the document page: where a navigation goes, which sandbox tokens
 * the viewer's frame gets, and how the viewer setting becomes an absolute address. Addresses go in
 * as plain strings, so no page is rendered.
 */
import { describe, expect, it } from 'vitest';
import { documentNavigation, viewerBase, viewerSandbox } from './document_page';

const VIEWER = 'https://viewer.example/viewer?url=https%3A%2F%2Fs.example%2Fa.docx&embedded=true';

describe('the document page', () => {
  // An origin includes the port, so the viewer's own host on 8443 counts as external, while
  // another path on the default port stays in the view.
  it.each([
    ['https://viewer.example/viewer/page2', 'allow'],
    ['https://viewer.example:8443/x', 'external'],
    ['https://www.school.example/help', 'external'],
    ['http://other.example/', 'external'],
    ['javascript:alert(1)', 'block'],
    ['intent://scan/#Intent;scheme=zxing;end', 'block'],
    ['file:///data/data/app/secret', 'block'],
    ['not a url', 'block'],
  ])('a navigation to %s is %s', (to, decision) => expect(documentNavigation(VIEWER, to)).toBe(decision));

  it("never gives a viewer on the app's own origin the app's origin", () => {
    expect(viewerSandbox('http://127.0.0.1:3000/viewer?url=x', 'http://127.0.0.1:3000')).not.toContain('allow-same-origin');
    expect(viewerSandbox(VIEWER, 'http://127.0.0.1:3000')).toContain('allow-same-origin');
    expect(viewerSandbox(VIEWER, 'http://127.0.0.1:3000')).not.toContain('allow-top-navigation');
  });

  it('takes a relative viewer setting on the origin the app was loaded from', () => {
    // A leading slash replaces the whole path, so "index.html" drops out; an absolute setting
    // ignores the second argument.
    expect(viewerBase('/viewer', 'http://127.0.0.1:3000/index.html')).toBe('http://127.0.0.1:3000/viewer');
    expect(viewerBase('https://docs.example/viewer', 'http://127.0.0.1:3000/')).toBe('https://docs.example/viewer');
  });
});
