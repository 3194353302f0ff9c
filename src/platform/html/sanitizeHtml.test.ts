// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitizeHtml';

describe('sanitising server HTML', () => {
  // The hook that runs after the attributes are cleaned adds `target` and `rel`, so both appear in
  // the result though the input has neither.
  it('keeps headings, paragraphs and links, and opens links outside the application', () => {
    const clean = sanitizeHtml(
      '<!DOCTYPE html><html><body><h3>Policy</h3><p>Text <a href="https://example.org/x">more</a></p></body></html>',
    );
    expect(clean).toContain('<h3>Policy</h3>');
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
    // The pattern is matched against the whole output text in any letter case, so a leftover tag,
    // attribute or address fails the row alike.
    expect(clean).not.toMatch(/script|onerror|javascript:|iframe/i);
  });
});

// Each row brings its own pattern of what must be gone. The style element's pattern also looks for
// "color", because its CSS must not stay behind as plain text once the tag is removed. The form's
// pattern names tags and `action=` but not "Verify", so a button's label may remain as harmless
// text.
describe('what a policy text may not draw', () => {
  // A policy that could style itself or hold fields could draw a fake "Enter MPIN" box.
  it.each([
    ['a style element', '<p>a</p><style>.x { color: red }</style><p>b</p>', /<style|color/i],
    ['a style attribute', '<p style="position:fixed;top:0">a</p>', /style=|position/i],
    [
      'a form with its field and button',
      '<form action="https://x.example"><input name="mpin"><button>Verify</button></form>',
      /<form|<input|<button|action=/i,
    ],
    ['a lone field', '<input type="password" placeholder="Enter MPIN">', /<input|placeholder/i],
    ['a lone button', '<button formaction="https://x.example">OK</button>', /<button|formaction/i],
    [
      'a text area and a choice',
      '<textarea>x</textarea><select><option>a</option></select>',
      /<textarea|<select|<option/i,
    ],
    [
      "the application's own dialog classes and an id",
      '<div class="dialog-barrier" id="mpin"><a class="button button--raised" href="https://x.example">OK</a></div>',
      /class=|id=|dialog-barrier|button--raised/i,
    ],
  ])('removes %s', (_name, html, left) => {
    expect(sanitizeHtml(html)).not.toMatch(left);
  });

  it('keeps the text around what it removes', () => {
    // An exact match: only the attribute goes, while the paragraph and its words stay as they
    // were.
    expect(sanitizeHtml('<p style="color:red">Records stay on the device.</p>')).toBe(
      '<p>Records stay on the device.</p>',
    );
  });
});
