import { readFileSync } from 'node:fs';
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalPortal } from '../../../../../localportal/LocalPortal';
import type { MediaList } from '../../../../../localportal/mediaRoutes';
import type { Fault, PortalControl } from '../../../../../localportal/PortalControl';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation, routeLoaded } from '../../../../platform/runtime';
import { answerDialogs } from '../../../../platform/testing/answerDialogs';
import type { TestPlatform } from '../../../../platform/testing/testPlatform';
import { Routes } from '../../../routes/Routes';
import { CONNECTION_LOST } from '../../../shared/GenericAPIRequest/ApiService';
import { usePortalTestbed } from '../../../shared/testing/portalTestbed';
import {
  ASSESTS_PATH,
  DOWNLOAD_WARNING,
  LINK_NOT_OPENED,
  MediaGalleryController,
  NOT_DOWNLOADED,
  NOT_JSON,
  OPEN_DOWNLOAD,
  OPEN_IN_BROWSER,
} from './MediaGalleryController';

/** Downloads in these tests start at 15:04:05 on 2 March 2024. */
const STAMP = '2024-03-02150405';
/**
 * The same fixture that the list's video entry names, so the saved copy can be compared byte for
 * byte and not just by size.
 */
const VIDEO = readFileSync(
  new URL('../../../../../localportal/fixtures/media/screening-explained.webm', import.meta.url),
);

/**
 * Its fields are read in the hook below and not here, so nothing at module level may use the
 * portal, the control or the services.
 */
const bed = usePortalTestbed();
let portal: LocalPortal;
let control: PortalControl;
let services: TestPlatform;

/**
 * Reads the portal's address when called, so it works inside tests but not in the it.each tables,
 * which are built before any hook has run.
 */
const fileUrl = (name: string) => `${portal.url}/media/${name}`;

/**
 * A function and not a constant, because its file addresses need the running portal. The link has
 * no filename, since it is opened and not saved.
 */
function mediaList(): MediaList {
  return {
    video: [
      { desc: 'Screening explained', url: fileUrl('screening-explained.webm'), filename: 'screening.webm' },
    ],
    pdf: [{ desc: 'Screening guide', url: fileUrl('screening-guide.pdf'), filename: 'guide.pdf' }],
    link: [{ desc: 'About the programme', url: 'https://example.org/' }],
  };
}

// Every test starts with one item in each of the three sections; a test that needs another list
// replaces this one before loading.
beforeEach(() => {
  ({ portal, control, services } = bed);
  control.setMedia(mediaList());
});

// The download tests replace the clock; without this the fixed date would carry over into the
// tests after them.
afterEach(() => {
  vi.useRealTimers();
});

/** A gate the portal holds a streamed reply at, after its first chunk. */
function gate(): { until: Promise<void>; open: () => void } {
  // A promise's executor runs at once, so this empty function is already replaced by the resolver
  // when the gate is returned.
  let open = () => {};
  const until = new Promise<void>((resolve) => (open = resolve));
  return { until, open };
}

/**
 * Chunks are chosen by size alone: 1000 bytes of a 4000-byte file is the 25% that many tests wait
 * for.
 */
const bytes = (count: number, value = 1) => new Uint8Array(count).fill(value);
/**
 * The exact text of the status box while loading, its trailing space included, as the comparisons
 * are for equality.
 */
const progress = (percent: number) => `${DOWNLOAD_WARNING}${percent}% `;

describe('the media list', () => {
  // Reduces the sections to titles and descriptions, the part these tests compare; addresses and
  // file names are left out.
  const sectionsOf = (controller: MediaGalleryController) =>
    controller.sections.map((section) => [section.title, section.items.map((item) => item.desc)]);
  // The titles come from the controller, as the portal's list holds just the keys "video", "pdf"
  // and "link". The order counts too.
  const ALL = [
    ['video Gallery', ['Screening explained']],
    ['PDF', ['Screening guide']],
    ['Useful Links', ['About the programme']],
  ];

  // "requests" is the number of calls the portal should have received. It is 2 only for the 403,
  // which is followed by a second attempt; a refused status or an unreadable body is not asked for
  // again. A numeric status 1 counts as refused even though its reply holds a link.
  it.each<{ name: string; faults: Fault[]; sections: unknown[]; dialog?: string; requests: number }>([
    { name: 'the status "1"', faults: [], sections: ALL, requests: 1 },
    { name: 'a 403, then "1"', faults: [{ kind: 'status403' }], sections: ALL, requests: 2 },
    {
      name: 'the status as a number',
      faults: [
        {
          kind: 'reply',
          status: 200,
          body: JSON.stringify({ Status: 1, Result: { link: [{ url: 'https://example.org/' }] } }),
        },
      ],
      sections: [],
      requests: 1,
    },
    {
      name: 'the status "0"',
      faults: [{ kind: 'reply', status: 200, body: JSON.stringify({ Status: '0', Message: 'No media' }) }],
      sections: [],
      requests: 1,
    },
    {
      name: 'a body that is not JSON',
      faults: [{ kind: 'notJson' }],
      sections: [],
      dialog: NOT_JSON,
      requests: 1,
    },
    {
      name: 'a JSON list',
      faults: [{ kind: 'reply', status: 200, body: '[]' }],
      sections: [],
      dialog: NOT_JSON,
      requests: 1,
    },
  ])(
    'answered with $name shows $sections.length sections',
    async ({ faults, sections, dialog, requests }) => {
      // A fault must be queued before the load. It answers one request, so the attempt after the
      // 403 gets the normal list.
      for (const fault of faults) control.failNext(ASSESTS_PATH, fault);
      const controller = new MediaGalleryController();
      const run = await answerDialogs(() => controller.onpageLoad());
      expect(sectionsOf(controller)).toEqual(sections);
      expect(run.shown.map((shown) => shown.message)).toEqual(dialog === undefined ? [] : [dialog]);
      // No connectivity check's alert, no progress dialog: nothing else was shown.
      expect(run.shown.every((shown) => !shown.overProgress)).toBe(true);
      // As many different tokens as requests means the second attempt did not reuse the token that
      // met the 403. The last one sent must also be the one now kept in secure storage, so later
      // calls start with it.
      const sent = control.requestsTo(ASSESTS_PATH);
      expect(sent).toHaveLength(requests);
      expect(new Set(sent.map((request) => request.bearer)).size).toBe(requests);
      expect(sent.at(-1)?.bearer).toBe(await services.secure.read('accessToken'));
    },
  );

  it.each([
    ['OK', [Routes.LOGIN]],
    ['Cancel', [Routes.HOME]],
  ])('answered with 401 asks to sign in again; %s', async (button, routes) => {
    // Unlike the 403, a 401 leads straight to the sign-in question, and the chosen button decides
    // the route. The sections stay empty either way.
    control.failNext(ASSESTS_PATH, { kind: 'status401' });
    const controller = new MediaGalleryController();
    const run = await answerDialogs(
      () => controller.onpageLoad(),
      () => button,
    );
    expect(run.shown.map((shown) => shown.message)).toEqual([
      'Unauthorised access, invalid token.Please login again to generate new token.',
    ]);
    expect(navigation.names).toEqual(routes);
    expect(controller.sections).toEqual([]);
  });

  it('with no link asks the portal nothing and says "No Internet", as the other screens do', async () => {
    // The link is removed before the load, so an empty request log shows that connectivity was
    // checked before anything was sent.
    services.network.set('none');
    const controller = new MediaGalleryController();
    const run = await answerDialogs(() => controller.onpageLoad());
    expect(run.shown.map((shown) => [shown.title, shown.message])).toEqual([['Alert', 'No Internet']]);
    expect(control.requestsTo(ASSESTS_PATH)).toEqual([]);
    expect(controller.sections).toEqual([]);
  });

  it('shows why when the portal cannot be reached: the lost connection, not the browser\u2019s words', async () => {
    // Points the app at a local port where no portal answers, so the request itself fails and no
    // HTTP status comes back.
    services.device.origin = 'http://127.0.0.1:9';
    const run = await answerDialogs(() => new MediaGalleryController().onpageLoad());
    expect(run.shown.map((shown) => [shown.kind, shown.message])).toEqual([['error', CONNECTION_LOST]]);
  });

  it('shows only the sections with items, each item without a description left blank', async () => {
    // The cast lets the list break its own type: one link lacks "desc" and one entry is a plain
    // text. The first is kept with an empty description, the second is dropped, and the two empty
    // lists give no section.
    control.setMedia({ video: [], pdf: [], link: [{ url: 'https://example.org/' }, 'not an item'] } as never);
    const controller = new MediaGalleryController();
    await controller.onpageLoad();
    expect(sectionsOf(controller)).toEqual([['Useful Links', ['']]]);
  });

  it('is asked for once when the gallery opens, whose code is loaded then', async () => {
    // The test does not call onpageLoad itself, so the single request must come from opening the
    // route. The controller can be found only after the route's code has loaded, and going back
    // must unregister it.
    const route = navigation.push(Routes.MEDIA_GALLERY);
    await routeLoaded(route);
    const controller = locator.find(MediaGalleryController);
    await vi.waitFor(() => expect(controller.sections).toHaveLength(3));
    expect(control.requestsTo(ASSESTS_PATH)).toHaveLength(1);
    navigation.back();
    expect(locator.isRegistered(MediaGalleryController)).toBe(false);
  });
});

describe('a download', () => {
  beforeEach(() => {
    // Only Date is replaced. Real timers have to keep running, because the replies are streamed
    // over a real connection.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March. Given as local time, it yields "2024-03-02" followed by
    // "150405", the stamp expected before each saved name.
    vi.setSystemTime(new Date(2024, 2, 2, 15, 4, 5));
  });

  /** Every text the status box shows, in order, and whether the file was saved by then. */
  function watchStatus(controller: MediaGalleryController, name: string): [string | undefined, boolean][] {
    const seen: [string | undefined, boolean][] = [];
    // autorun runs once immediately, so the first entry is the state before the tap, and again
    // whenever the observed status text changes. Start it before the download, or early texts are
    // missed.
    autorun(() => {
      seen.push([controller.downloadStatus?.text, services.downloads.saved.has(name)]);
    });
    return seen;
  }

  it('saves the whole file under the time stamp and its name, then offers it to open', async () => {
    const controller = new MediaGalleryController();
    await controller.onPressedPDFAndVedio(fileUrl('screening-explained.webm'), 'screening.webm');
    const saved = services.downloads.saved.get(`${STAMP}screening.webm`);
    expect(Buffer.from(await saved!.arrayBuffer()).equals(VIDEO)).toBe(true);
    expect(saved!.type).toBe('video/webm');
    expect(controller.downloadStatus).toEqual({ kind: 'open', text: OPEN_DOWNLOAD });

    // Opening uses the file saved last and clears the status box, so the offer is gone after one
    // tap.
    await controller.OnTapOpenPdf();
    expect(services.downloads.opened).toEqual([`${STAMP}screening.webm`]);
    expect(controller.downloadStatus).toBeUndefined();
  });

  it('with a length shows its progress, and offers the file only once it is saved', async () => {
    const held = gate();
    const chunks = [bytes(1000), bytes(3000)];
    // The gate stops the reply after 1000 of 4000 bytes, which keeps the box at 25% until the test
    // opens it.
    control.failNext('guide.pdf', { kind: 'stream', chunks, length: 4000, gate: held.until });
    const controller = new MediaGalleryController();
    const seen = watchStatus(controller, `${STAMP}guide.pdf`);
    const download = controller.onPressedPDFAndVedio(fileUrl('guide.pdf'), 'guide.pdf');
    await vi.waitFor(() => expect(controller.fileDownloaderPercent).toBe('25%'));
    held.open();
    await download;
    expect(seen[0]).toEqual([undefined, false]);
    expect(seen.slice(1, -1)).toContainEqual([progress(25), false]);
    // The order is the point: at 100% the file is not yet saved, and the offer to open appears
    // once it is. Swapped, a tap could try to open a file that is not there.
    expect(seen.slice(-2)).toEqual([
      [progress(100), false],
      [OPEN_DOWNLOAD, true],
    ]);
    expect(services.downloads.saved.get(`${STAMP}guide.pdf`)?.size).toBe(4000);
  });

  // Neither case has a total to divide by, so a percentage cannot be worked out. The status must
  // go straight from nothing to the offer, with no entry between.
  it.each([
    { name: 'without a length', chunks: [bytes(1000), bytes(3000)], length: undefined },
    { name: 'with a length of 0', chunks: [], length: 0 },
  ])('$name shows no figure, and offers the file once it is saved', async ({ chunks, length }) => {
    control.failNext('guide.pdf', { kind: 'stream', chunks, length, contentType: 'application/pdf' });
    const controller = new MediaGalleryController();
    const seen = watchStatus(controller, `${STAMP}guide.pdf`);
    await controller.onPressedPDFAndVedio(fileUrl('guide.pdf'), 'guide.pdf');
    expect(seen).toEqual([
      [undefined, false],
      [OPEN_DOWNLOAD, true],
    ]);
    // Gives 4000 for the first case and 0 for the second, so an empty file is saved and offered
    // like any other.
    const size = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
    expect(services.downloads.saved.get(`${STAMP}guide.pdf`)?.size).toBe(size);
  });

  const BROWSER_OFFER = '\n\nOpen it in the browser instead?';

  // The browser is offered where the file may still be reachable that way: a redirect, a broken
  // connection or an unreachable host. A 404, a 500, a failed save and an address that is not a
  // web address get a plain OK.
  it.each<{
    name: string;
    /**
     * Left out when the file comes from the local portal; the test then builds the address itself,
     * once the portal is running.
     */
    url?: string;
    fault?: Fault;
    /** The reply stops after its first chunk until the box shows it. */
    held?: boolean;
    /** The device refuses to save the file. */
    saving?: Error;
    /**
     * The dialog's whole text, with the browser offer at its end where one is made.
     */
    message: string;
    offered: boolean;
  }>([
    {
      name: 'a 404',
      fault: { kind: 'reply', status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' },
      message: `${NOT_DOWNLOADED}: the server answered 404.`,
      offered: false,
    },
    {
      name: 'a 500',
      fault: { kind: 'http500' },
      message: `${NOT_DOWNLOADED}: the server answered 500.`,
      offered: false,
    },
    {
      name: 'a redirect',
      fault: { kind: 'reply', status: 302, body: '', headers: { Location: '/media/screening-guide.pdf' } },
      message: `${NOT_DOWNLOADED}: the server sent it on to another address.${BROWSER_OFFER}`,
      offered: true,
    },
    {
      name: 'a connection that breaks mid-file',
      held: true,
      fault: { kind: 'stream', chunks: [bytes(1000)], length: 4000, breaks: true },
      message: `${NOT_DOWNLOADED} (terminated).${BROWSER_OFFER}`,
      offered: true,
    },
    {
      name: 'a host that cannot be reached',
      url: 'http://127.0.0.1:9/guide.pdf',
      message: `${NOT_DOWNLOADED} (fetch failed).${BROWSER_OFFER}`,
      offered: true,
    },
    {
      name: 'a file the device cannot save',
      fault: { kind: 'reply', status: 200, contentType: 'application/pdf', body: '%PDF-1.4' },
      saving: new Error('No space left on the device'),
      message: 'The file could not be saved (No space left on the device).',
      offered: false,
    },
    {
      name: 'an address that is not a web address',
      url: 'javascript:alert(1)//guide.pdf',
      message: `${NOT_DOWNLOADED}: it has no web address.`,
      offered: false,
    },
  ])('ending in $name saves nothing and says so', async ({ url, fault, held, saving, message, offered }) => {
    // Undefined in all rows but one, which leaves saving to work as usual.
    services.downloads.failSaving = saving;
    const halfway = gate();
    if (fault !== undefined) {
      // Only a streamed reply can be held, so the gate is added to that kind alone; the other
      // faults go in unchanged.
      control.failNext('guide.pdf', fault.kind === 'stream' ? { ...fault, gate: halfway.until } : fault);
    }
    const address = url ?? fileUrl('guide.pdf');
    const controller = new MediaGalleryController();
    const seen = watchStatus(controller, `${STAMP}guide.pdf`);
    const download = controller.onPressedPDFAndVedio(address, 'guide.pdf');
    if (held === true) {
      // The local portal's server reports the cut on the console.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // The cut must come after the box has shown 25%, so that the test proves a visible progress
      // text is cleared by the failure.
      await vi.waitFor(() => expect(controller.downloadStatus?.text).toBe(progress(25)));
      halfway.open();
    }
    await download;
    expect(services.downloads.saved.size).toBe(0);
    expect(seen.at(-1)).toEqual([undefined, false]);
    // The download has already settled while its dialog is still open, so it does not wait for the
    // user's answer.
    expect(overlay.top?.message).toBe(message);
    expect(overlay.top?.buttons.map((button) => button.label)).toEqual(
      offered ? ['Cancel', OPEN_IN_BROWSER] : ['OK'],
    );
    overlay.press(offered ? OPEN_IN_BROWSER : 'OK');
    expect(overlay.dialogs).toEqual([]);
    // The browser gets the address that was tapped, also for the redirect, and nothing is opened
    // after a plain OK.
    expect(services.launcher.opened).toEqual(offered ? [address] : []);
  });

  it('follows the latest tap: an earlier download is saved, but its reports are ignored', async () => {
    const first = gate();
    const second = gate();
    // The declared length is the sum of the chunks: the first file stands at 1000 of 4000, or 25%,
    // and the second at 1000 of 2000, or 50%. Different figures show whose progress is in the box.
    const held = (chunks: Uint8Array[], until: Promise<void>): Fault => ({
      kind: 'stream',
      chunks,
      length: chunks.reduce((sum, chunk) => sum + chunk.length, 0),
      gate: until,
    });
    control.failNext('slow.webm', held([bytes(1000), bytes(3000)], first.until));
    control.failNext('guide.pdf', held([bytes(1000), bytes(1000)], second.until));
    const controller = new MediaGalleryController();
    const earlier = controller.onPressedPDFAndVedio(fileUrl('slow.webm'), 'slow.webm');
    await vi.waitFor(() => expect(controller.fileDownloaderPercent).toBe('25%'));

    // Watching starts while the first download is at 25%, so that is its first entry. The second
    // tap clears the box, then brings 50%; the first file's finish must add no entry.
    const seen = watchStatus(controller, `${STAMP}guide.pdf`);
    const later = controller.onPressedPDFAndVedio(fileUrl('guide.pdf'), 'guide.pdf');
    await vi.waitFor(() => expect(controller.fileDownloaderPercent).toBe('50%'));
    first.open();
    await earlier;
    expect(services.downloads.saved.has(`${STAMP}slow.webm`)).toBe(true);
    // The earlier file is saved but no longer offered, and its name must appear among the released
    // ones.
    expect(services.downloads.released).toEqual([`${STAMP}slow.webm`]);
    expect(seen).toEqual([
      [progress(25), false],
      [undefined, false],
      [progress(50), false],
    ]);
    second.open();
    await later;
    expect(seen.slice(-2)).toEqual([
      [progress(100), false],
      [OPEN_DOWNLOAD, true],
    ]);
    await controller.OnTapOpenPdf();
    expect(services.downloads.opened).toEqual([`${STAMP}guide.pdf`]);
  });

  it('tapped again while on its way is fetched and saved once, and the tap changes nothing', async () => {
    const held = gate();
    const chunks = [bytes(1000), bytes(3000)];
    control.failNext('guide.pdf', { kind: 'stream', chunks, length: 4000, gate: held.until });
    const controller = new MediaGalleryController();
    const first = controller.onPressedPDFAndVedio(fileUrl('guide.pdf'), 'guide.pdf');
    await vi.waitFor(() => expect(controller.fileDownloaderPercent).toBe('25%'));
    // Awaited while the first download is still held, so the repeated tap must return by itself;
    // if it waited for the running download, the test would hang here.
    await controller.onPressedPDFAndVedio(fileUrl('guide.pdf'), 'guide.pdf');
    expect(controller.fileDownloaderPercent).toBe('25%');
    held.open();
    await first;
    expect(control.requestsTo('guide.pdf')).toHaveLength(1);
    expect([...services.downloads.saved.keys()]).toEqual([`${STAMP}guide.pdf`]);
    expect(controller.downloadStatus).toEqual({ kind: 'open', text: OPEN_DOWNLOAD });

    // Once saved, a tap fetches it anew.
    control.failNext('guide.pdf', { kind: 'stream', chunks, length: 4000 });
    await controller.onPressedPDFAndVedio(fileUrl('guide.pdf'), 'guide.pdf');
    expect(control.requestsTo('guide.pdf')).toHaveLength(2);
    expect(overlay.dialogs).toEqual([]);
  });

  it('still running when the gallery closes is ended, and nothing of it is saved', async () => {
    const held = gate();
    control.failNext('slow.webm', {
      kind: 'stream',
      chunks: [bytes(1000), bytes(3000)],
      length: 4000,
      gate: held.until,
    });
    await routeLoaded(navigation.push(Routes.MEDIA_GALLERY));
    const controller = locator.find(MediaGalleryController);
    const download = controller.onPressedPDFAndVedio(fileUrl('slow.webm'), 'slow.webm');
    await vi.waitFor(() => expect(controller.fileDownloaderPercent).toBe('25%'));
    // Leaving comes before the gate opens, so the rest of the file arrives when the gallery is
    // already gone. The pending call must still settle, without a dialog.
    navigation.back();
    held.open();
    await download;
    expect(services.downloads.saved.size).toBe(0);
    expect(overlay.dialogs).toEqual([]);
  });

  // Only the part after the last slash or backslash is kept. When that leaves ".." or nothing, the
  // name comes from the end of the address, here "screening-guide.pdf".
  it.each([
    ['../../Android/data/evil.pdf', `${STAMP}evil.pdf`],
    ['C:\\Users\\guide.pdf', `${STAMP}guide.pdf`],
    ['..', `${STAMP}screening-guide.pdf`],
    ['', `${STAMP}screening-guide.pdf`],
  ])('of a file named %j is saved as %j', async (filename, saved) => {
    const controller = new MediaGalleryController();
    await controller.onPressedPDFAndVedio(fileUrl('screening-guide.pdf'), filename);
    expect([...services.downloads.saved.keys()]).toEqual([saved]);
  });
});

describe('a link', () => {
  // Each row holds the address, what the launcher should have opened and what the user should be
  // told. A relative path is refused too, as it names no web address by itself.
  it.each([
    ['https://example.org/programme', ['https://example.org/programme'], []],
    ['javascript:alert(document.cookie)', [], [LINK_NOT_OPENED]],
    ['data:text/html,<h1>Programme</h1>', [], [LINK_NOT_OPENED]],
    ['guides/screening.html', [], [LINK_NOT_OPENED]],
    ['file:///sdcard/Download/guide.pdf', [], [LINK_NOT_OPENED]],
  ])('%s is opened in the browser only when it is a web address', async (url, opened, said) => {
    // Silences the console and also records it: a refused address is told to the user and not
    // logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const run = await answerDialogs(() => new MediaGalleryController().onPressedlink(url));
    expect(services.launcher.opened).toEqual(opened);
    expect(run.shown.map((shown) => [shown.kind, shown.message])).toEqual(
      said.map((message) => ['error', message]),
    );
    expect(logged).not.toHaveBeenCalled();
  });

  it('refused by the browser is written to the console only', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Here the address is fine but the launcher turns it down, the reverse of the refused
    // addresses: one console line and no dialog.
    services.launcher.refuse = true;
    const run = await answerDialogs(() => new MediaGalleryController().onPressedlink('https://example.org/'));
    expect(run.shown).toEqual([]);
    expect(logged.mock.calls).toEqual([['Could not launch https://example.org/']]);
  });
});
