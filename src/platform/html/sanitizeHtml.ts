import DOMPurify from 'dompurify';

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier === undefined) {
    purifier = DOMPurify(window);
    // Links of a server's document open outside the application, never in its place.
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
  }
  return purifier;
}

/**
 * A server's document may show text and links, never controls or its own
 * look: with styles and fields it could draw a box that passes for one of the
 * application's own (an "Enter MPIN" over the policy), and with classes it
 * could borrow the application's own dialog and button styles for it. The
 * page's CSP forbids inline styles and posting too, but safety does not rest
 * on that header.
 */
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'];
const FORBIDDEN_ATTRIBUTES = ['style', 'class', 'id'];

/**
 * HTML from a server made safe to render: scripts, event handlers, frames,
 * script addresses, styles and form controls are removed; what is left is
 * shown, never run.
 */
export function sanitizeHtml(html: string): string {
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
  });
}
