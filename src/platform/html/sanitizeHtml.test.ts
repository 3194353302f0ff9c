// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitizeHtml';

describe('sanitising server HTML', () => {
  it('keeps headings, paragraphs and links, and opens links outside the application', () => {
    const clean = sanitizeHtml(
      '<!DOCTYPE html><html><body><h3>Policy</h3><p>Text <a href="https://example.org/x">more</a></p></body></html>',
    );
    expect(clean).toContain('<h3>Policy</h3>');
    // The link went in with an href alone; target and rel come from the hook on the purifier. The
    // match is on serialised text, so it also depends on the hook setting target before rel.
    expect(clean).toContain(
      '<a href="https://example.org/x" target="_blank" rel="noopener noreferrer">more</a>',
    );
  });

  it.each([
    ['a script element', '<p>a</p><script>window.ran = true</script>'],
    ['an event handler', '<img src="x" onerror="window.ran = true">'],
    ['a script address', '<a href="javascript:window.ran = true">x</a>'],
    ['a frame', '<iframe src="https://example.org"></iframe>'],
    ['an SVG with a script', '<svg><script>window.ran = true</script></svg>'],
  ])('removes %s', (_name, html) => {
    const clean = sanitizeHtml(html);
    // The pattern is searched in the whole output, text as well as tags, so a sample must not
    // contain these words in text that is meant to stay.
    expect(clean).not.toMatch(/script|onerror|javascript:|iframe/i);
  });
});
