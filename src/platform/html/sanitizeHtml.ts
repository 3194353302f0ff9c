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
 * HTML from a server made safe to render: scripts, event handlers, frames and
 * script addresses are removed; what is left is shown, never run.
 */
export function sanitizeHtml(html: string): string {
  return instance().sanitize(html, { USE_PROFILES: { html: true } });
}
