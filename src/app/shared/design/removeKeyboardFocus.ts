/** Takes the keyboard focus off whatever holds it in the page of `node`, so the on-screen keyboard goes away. */
export function removeKeyboardFocus(node: Element | null | undefined): void {
  const active = node?.ownerDocument.activeElement;
  if (active !== null && active !== undefined && 'blur' in active && typeof active.blur === 'function') {
    (active as HTMLElement).blur();
  }
}
