// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserNetworkState } from './BrowserNetworkState';
import type { LinkType } from './NetworkState';

/** A `navigator.connection` whose values a test sets before it fires "change". */
class ScriptedConnection extends EventTarget {
  /**
   * Only `type` is read by the code under test; the three speed values are there to change without
   * changing the link's kind.
   */
  type: string | undefined = 'wifi';
  effectiveType = '4g';
  downlink = 10;
  rtt = 50;

  /**
   * The values are set before the event goes out, because the listener reads `type` while the
   * event is being dispatched.
   */
  change(values: Partial<Pick<ScriptedConnection, 'type' | 'effectiveType' | 'downlink' | 'rtt'>>): void {
    Object.assign(this, values);
    this.dispatchEvent(new Event('change'));
  }
}

let online = true;
let connection: ScriptedConnection | undefined;

function goOffline(): void {
  online = false;
  window.dispatchEvent(new Event('offline'));
}

function goOnline(): void {
  online = true;
  window.dispatchEvent(new Event('online'));
}

/** The links a listener was told of while `script` ran. */
function heard(script: () => void): LinkType[] {
  // The subscription takes the link at that moment as its starting point, so `script` is measured
  // against the state before it. Events are dispatched synchronously, so the list is complete when
  // `script` returns. Stopping takes the listeners off `window`, which the tests share.
  const links: LinkType[] = [];
  const stop = new BrowserNetworkState().onLinkChange((link) => links.push(link));
  script();
  stop();
  return links;
}

beforeEach(() => {
  online = true;
  connection = new ScriptedConnection();
  // Getters let a test switch the state by assigning the variables. `configurable` is needed so
  // that `afterEach` can delete the properties again.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'onLine');
  Reflect.deleteProperty(navigator, 'connection');
});

describe('the browser link-change stream', () => {
  it('stays quiet while only the speed estimate moves', () => {
    expect(
      heard(() => {
        connection!.change({ effectiveType: '3g', downlink: 1.5 });
        connection!.change({ rtt: 900 });
        connection!.change({ effectiveType: 'slow-2g', downlink: 0.1, rtt: 2000 });
      }),
    ).toEqual([]);
  });

  it.each<{ name: string; script: () => void; links: LinkType[] }>([
    {
      name: 'Wi-Fi to mobile data and back, each speed change between them ignored',
      script: () => {
        connection!.change({ type: 'cellular', effectiveType: '3g' });
        connection!.change({ downlink: 0.4 });
        connection!.change({ type: 'wifi' });
      },
      links: ['mobile', 'wifi'],
    },
    {
      name: 'offline and online again, the connection firing its own change for each as well',
      // While `navigator.onLine` is false the link is "none" whatever the connection's type, so
      // both change events pass unheard, even the one to wifi. Only `goOnline` then brings "wifi".
      script: () => {
        goOffline();
        connection!.change({ type: 'none' });
        connection!.change({ type: 'wifi' });
        goOnline();
      },
      links: ['none', 'wifi'],
    },
    {
      name: 'an "online" event while online',
      script: () => goOnline(),
      links: [],
    },
    {
      name: 'a link of another kind',
      // A type without an entry in the lookup table counts as "other".
      script: () => connection!.change({ type: 'mixed' }),
      links: ['other'],
    },
  ])('tells of $name', ({ script, links }) => {
    expect(heard(script)).toEqual(links);
  });

  it('tells of online and offline alone where the browser has no connection object', () => {
    // Cleared before `heard` subscribes, since the connection is looked up at that point.
    connection = undefined;
    expect(
      heard(() => {
        // The link already counts as wifi, so this is no change; nor is the second `goOffline`
        // below.
        goOnline();
        goOffline();
        goOffline();
        goOnline();
      }),
    ).toEqual(['none', 'wifi']);
  });

  it('tells each listener from its own start, and nothing after it stops', () => {
    const network = new BrowserNetworkState();
    const first: LinkType[] = [];
    const stopFirst = network.onLinkChange((link) => first.push(link));
    connection!.change({ type: 'cellular' });
    // The second listener starts while the link is mobile, so it never hears "mobile", only the
    // later move to wifi.
    const second: LinkType[] = [];
    const stopSecond = network.onLinkChange((link) => second.push(link));
    connection!.change({ downlink: 2 });
    stopFirst();
    connection!.change({ type: 'wifi' });
    stopSecond();
    goOffline();
    expect(first).toEqual(['mobile']);
    expect(second).toEqual(['wifi']);
  });
});
