/**
 * jsdom lays nothing out and scrolls nothing, so a windowed list draws no row
 * there. This gives its scrolling element a height and its rows a height, and
 * makes `scrollTo` move the element and report the scroll a moment later, as a
 * browser does. Gives the function that undoes it.
 *
 *   const restore = layOutWindowedLists({ scroller: 'vx-picker__list', row: 'vx-picker__item' });
 */
export function layOutWindowedLists(options: {
  /** The class of the scrolling element. */
  scroller: string;
  /** The class of a drawn row. */
  row: string;
  viewHeight?: number;
  rowHeight?: number;
}): () => void {
  const { scroller, row, viewHeight = 400, rowHeight = 48 } = options;
  const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
  const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
  const scrollTo = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTo');

  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    get(this: Element) {
      return this.classList.contains(scroller) ? viewHeight : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains(row) ? rowHeight : 0;
    },
  });
  Object.defineProperty(Element.prototype, 'scrollTo', {
    configurable: true,
    writable: true,
    value(this: Element, to?: ScrollToOptions | number) {
      if (typeof to === 'object' && to.top !== undefined) this.scrollTop = to.top;
      setTimeout(() => this.dispatchEvent(new Event('scroll')), 0);
    },
  });

  const put = (target: object, name: string, descriptor: PropertyDescriptor | undefined) => {
    if (descriptor === undefined) Reflect.deleteProperty(target, name);
    else Object.defineProperty(target, name, descriptor);
  };
  return () => {
    put(Element.prototype, 'clientHeight', clientHeight);
    put(HTMLElement.prototype, 'offsetHeight', offsetHeight);
    put(Element.prototype, 'scrollTo', scrollTo);
  };
}
