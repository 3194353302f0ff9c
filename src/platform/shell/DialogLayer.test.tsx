// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlay } from '../overlay/Overlay';
import { installTestPlatform } from '../testing/testPlatform';
import { DialogLayer } from './DialogLayer';

beforeEach(() => {
  installTestPlatform();
});

// Removes the mounted layer, so that the next case starts with an empty document.
afterEach(cleanup);

describe('DialogLayer', () => {
  it("shows a server's error page as text, never as markup", () => {
    // Both a heading and an image with a script handler, so that parsing the message as HTML would
    // leave elements behind.
    const page = '<html><body><h1>500 Internal Server Error</h1><img src=x onerror="alert(1)"></body></html>';
    const { container } = render(<DialogLayer />);
    act(() => {
      overlay.open<void>({ kind: 'error', title: 'Error', message: page, buttons: [] });
    });
    expect(screen.getByRole('dialog').querySelector('.dialog__message')?.textContent).toBe(page);
    // Dialog titles are drawn as h2, so an h1 here could only come from the message.
    expect(container.querySelector('h1, img')).toBeNull();
  });
});
