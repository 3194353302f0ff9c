/*
 * Runs viewerType over a table of MIME types. Parameters are cut at the semicolon and letters
 * lowered before matching, so 'Video/WebM; codecs="vp8"' gives video/webm; an unlisted or empty
 * type becomes application/octet-stream.
 */
import { describe, expect, it } from 'vitest';
import { viewerType } from './BrowserDownloadedFiles';

describe('the type a downloaded file is opened with', () => {
  it.each([
    ['application/pdf', 'application/pdf'],
    ['video/mp4', 'video/mp4'],
    ['Video/WebM; codecs="vp8"', 'video/webm'],
    ['image/png', 'image/png'],
    // These would run as pages of the application's own origin.
    ['text/html; charset=utf-8', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['application/xhtml+xml', 'application/octet-stream'],
    ['text/javascript', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('%j is opened as %j', (type, expected) => {
    expect(viewerType(type)).toBe(expected);
  });
});
