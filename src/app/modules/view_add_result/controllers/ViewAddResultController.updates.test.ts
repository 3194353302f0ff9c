/*
 * Tests the three updates a beneficiary page can send to the portal: card handed out, hydroxyurea
 * and photo. A test searches by ID, opens the tile, arranges the camera or a portal fault where it
 * needs one, and only then triggers the update through the controller. It then compares the
 * request body the portal received, the dialogs and snackbar shown, and the state left in the
 * controller or in navigation. The controller, portal and services come from one shared test bed,
 * while overlay, navigation and locator are imported singletons.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, type Fault } from '../../../../../localportal/PortalControl';
import { MemoryImagePicker, NotAPictureError } from '../../../../platform/camera/ImagePicker';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation } from '../../../../platform/runtime';
import { Routes } from '../../../routes/Routes';
import { NOT_A_PICTURE } from '../../../shared/components/photo/photoFailureText';
import { timeOutOnceReceived } from '../../../shared/testing/timeOutOnceReceived';
import {
  CAPTURE_FAILED,
  CARD_PATH,
  HYDROXYUREA_PATH,
  PHOTO_PATH,
  SearchCriterion,
  UPDATE_FAILED,
  ViewAddResultController,
} from './ViewAddResultController';
import { act, lines, openTile, search, SEEDED, useResultTestbed } from '../testing/viewAddResultTestbed';

// The updates change what the portal holds: each test has a portal of its own.
const bed = useResultTestbed({ portalPerTest: true });

/** The beneficiary page of Savitri Devi: card not handed out, hydroxyurea offered, a photo on the portal. */
async function savitri() {
  // The search has to finish first, because the tile is opened from its results.
  await search(bed.controller, SearchCriterion.tolvanId, SEEDED.savitri.tolvanId);
  return openTile(bed.controller, 'Savitri Devi');
}

/**
 * The table is built when the module loads, so its callbacks take the controller as an argument
 * instead of capturing one before a test has set it up. The bodies are compared as exact strings,
 * so key order and spacing count.
 */
const UPDATES = [
  {
    update: 'card',
    path: CARD_PATH,
    tick: (controller: ViewAddResultController) => controller.onCheckValueChanged(true),
    press: (controller: ViewAddResultController) =>
      controller.OnIs_card_distributed_update_pressed(SEEDED.savitri.tolvanId),
    updated: (controller: ViewAddResultController) => controller.isCardUpdated,
    body: '{"tolvan_id":"200000000001","is_card_distributed":"Y"}',
    stored: { is_card_distributed: 'Y' },
  },
  {
    update: 'hydroxyurea',
    path: HYDROXYUREA_PATH,
    tick: (controller: ViewAddResultController) => controller.onHydroxyCheckValueChanged(true),
    press: (controller: ViewAddResultController) =>
      controller.OnIs_hydroxy_done_update_pressed(SEEDED.savitri.tolvanId),
    updated: (controller: ViewAddResultController) => controller.isHydroxyUpdated,
    body: '{"tolvan_id":"200000000001","on_hydroxyurea":"1"}',
    stored: { on_hydroxyurea: '1' },
  },
] as const;

/**
 * A row without `shown` gets its expected lines from the test: the success line when there is no
 * fault, none when there is one. The status may come as text or number, and under `Status` or
 * `status`: 200 succeeds in either form, while 0, 500 or a missing status fails and shows the
 * portal's message as an error.
 */
const ANSWERS: { answer: string; fault?: Fault; done: boolean; shown?: unknown[]; snackbar?: string }[] = [
  { answer: 'the portal\u2019s own "1"', done: true },
  {
    answer: 'the text "200"',
    fault: jsonReply({ Status: '200', Message: 'Saved' }),
    done: true,
    shown: ['Success: Saved'],
  },
  {
    answer: 'the number 200',
    fault: jsonReply({ status: 200, Message: 'Saved' }),
    done: true,
    shown: ['Success: Saved'],
  },
  {
    answer: 'the text "0"',
    fault: jsonReply({ Status: '0', Message: 'Not saved' }),
    done: false,
    shown: ['Error: Not saved'],
  },
  {
    answer: 'the number 500',
    fault: jsonReply({ Status: 500, Message: 'Database down' }),
    done: false,
    shown: ['Error: Database down'],
  },
  {
    answer: 'no status',
    fault: jsonReply({ Message: 'Who knows' }),
    done: false,
    shown: ['Error: Who knows'],
  },
  {
    answer: '401',
    fault: { kind: 'status401' },
    done: false,
    shown: ['Error: Unauthorised access, invalid token.Please login again to generate new token.'],
  },
  {
    answer: '401 with the HTTP status 401',
    fault: { kind: 'status401', http: 401 },
    done: false,
    shown: ['Error: Unauthorised access, invalid token.Please login again to generate new token.'],
  },
  {
    answer: '403 with the HTTP status 403, renewed and sent again',
    fault: { kind: 'status403', http: 403 },
    done: true,
    shown: [expect.stringMatching(/^Success: .*updated successfully$/)],
  },
  { answer: 'an HTML page', fault: { kind: 'http500' }, done: false, snackbar: UPDATE_FAILED },
  { answer: 'no answer in time', fault: { kind: 'stall' }, done: false, snackbar: UPDATE_FAILED },
];

describe('the card and hydroxyurea updates', () => {
  // Crosses both updates with the eleven answers, giving 22 cases, so the two updates are held to
  // the same handling of portal replies.
  it.each(UPDATES.flatMap((update) => ANSWERS.map((answer) => ({ ...update, ...answer }))))(
    'the $update update answered with $answer',
    async (row) => {
      const controller = bed.controller;
      await savitri();
      row.tick(controller);
      // The fault must be queued before the press, or the request would get the portal's ordinary
      // answer.
      if (row.fault !== undefined) bed.control.failNext(row.path, row.fault);
      // The portal that never answers: the time-out runs out once it has the request, not on a short clock.
      if (row.fault?.kind === 'stall') timeOutOnceReceived(bed.services, bed.control, row.path);

      const shown = await act(() => row.press(controller));
      // Index 0 is the first request sent; the 403 row sends the same update again, so it is not
      // necessarily the only one.
      expect(bed.control.requestsTo(row.path)[0]?.body).toBe(row.body);
      // Done, the row goes; otherwise it stays to be sent again.
      expect(row.updated(controller)).toBe(row.done);
      // For example, the HTML page row has a fault and no `shown`, so it expects no dialog lines
      // and is told apart by its snackbar alone.
      const expected =
        row.shown ??
        (row.fault === undefined ? [expect.stringMatching(/^Success: .*updated successfully$/)] : []);
      expect(lines(shown)).toEqual(expected);
      // Rows that name no snackbar compare with undefined, which also proves that none appeared.
      expect(overlay.snackbar?.message).toBe(row.snackbar);
      // The loading dialog must be gone after failures and time-outs too, or it would stay over
      // the page.
      expect(overlay.dialogs.filter((dialog) => dialog.kind === 'loading')).toHaveLength(0);
    },
  );

  it.each(UPDATES)('a $update update the portal took shows on the next search', async (row) => {
    await savitri();
    row.tick(bed.controller);
    await act(() => row.press(bed.controller));
    // Searching again reads the value back from the portal, so the check does not rest on the
    // controller's own updated flag.
    await search(bed.controller, SearchCriterion.tolvanId, SEEDED.savitri.tolvanId);
    expect(bed.controller.registrationList[0]).toMatchObject(row.stored);
  });

  it('sends "N" for an unticked card', async () => {
    await savitri();
    // Nothing is ticked beforehand, so the body shows the value the controller starts with.
    await act(() => bed.controller.OnIs_card_distributed_update_pressed(SEEDED.savitri.tolvanId));
    expect(bed.control.requestsTo(CARD_PATH)[0]?.body).toBe(
      '{"tolvan_id":"200000000001","is_card_distributed":"N"}',
    );
  });
});

describe('the photo update', () => {
  /** The beneficiary page of Geeta Bai, who has no photo on the portal. */
  async function geeta() {
    await search(bed.controller, SearchCriterion.tolvanId, SEEDED.geeta.tolvanId);
    return openTile(bed.controller, 'Geeta Bai');
  }

  it('sends the camera\u2019s photo as Base64 and, on Close, starts a fresh search that shows it', async () => {
    const { visit } = await geeta();
    // The link is offered only when the portal gives an empty photo text, so this also confirms
    // the starting state.
    expect(visit.controls.uploadLink).toBe(true);
    const picture = MemoryImagePicker.picture('image.jpg', 'image/jpeg', 5000);
    bed.services.camera.willPick(picture);
    // Kept in a variable because Close puts another controller in the locator, and the two
    // instances are compared below.
    const before = bed.controller;

    const shown = await act(() => before.onPressedclickimage(SEEDED.geeta.tolvanId, '05012410260203504'));
    // No size or quality limit: the photo goes as the camera gave it.
    expect(bed.services.camera.asked).toEqual([undefined]);
    const base64 = Buffer.from(picture.bytes).toString('base64');
    // Parsed before comparing, so key order is free here, but an additional field would still
    // fail.
    expect(JSON.parse(bed.control.requestsTo(PHOTO_PATH)[0]!.body)).toEqual({
      tolvan_id: SEEDED.geeta.tolvanId,
      temp_id: '05012410260203504',
      photo: base64,
    });
    expect(lines(shown)).toEqual(['Alert: Photo updated successfully']);
    // Nothing of it is kept on the device.
    expect(bed.services.photos.names).toEqual([]);

    overlay.press('Close');
    expect(navigation.names).toEqual(['/home', Routes.VIEW_ADD_RESULT]);
    const fresh = locator.find(ViewAddResultController);
    expect(fresh).not.toBe(before);
    // The test runs the new controller's page load itself before searching with it.
    await fresh.Onpageload();
    await search(fresh, SearchCriterion.tolvanId, SEEDED.geeta.tolvanId);
    expect(fresh.registrationList[0]?.profile_pic).toBe(base64);
    const again = openTile(fresh, 'Geeta Bai');
    // The stored photo is no longer an empty text, so the upload link is withdrawn.
    expect(again.visit.controls.uploadLink).toBe(false);
  });

  // The `arrange` callbacks delay access to the test bed's services until the test runs.
  it.each([
    { name: 'cancelled', arrange: () => bed.services.camera.willCancel(), said: CAPTURE_FAILED },
    { name: 'failing', arrange: () => bed.services.camera.willFail(), said: CAPTURE_FAILED },
    {
      name: 'handing over a file that is no picture',
      // The error's type picks the message: this one gets its own text, while a plain camera
      // failure shares the text used for a cancelled one.
      arrange: () => bed.services.camera.willFail(new NotAPictureError()),
      said: NOT_A_PICTURE,
    },
  ])('with the camera $name sends nothing', async (row) => {
    await geeta();
    row.arrange();
    const shown = await act(() => bed.controller.onPressedclickimage(SEEDED.geeta.tolvanId, 'T'));
    expect(lines(shown)).toEqual([`Error: ${row.said}`]);
    expect(bed.control.requestsTo(PHOTO_PATH)).toHaveLength(0);
    // A failed capture must leave no image behind in the controller.
    expect(bed.controller.imageFile).toBeNull();
  });

  it.each([
    {
      name: 'a refusal: its message in the alert, whose Close starts afresh as well',
      fault: jsonReply({ Status: '0', Message: 'Invalid photo' }),
      shown: ['Alert: Invalid photo'],
    },
    {
      name: 'a message that is no text: the snackbar, the page stays',
      fault: jsonReply({ Status: '1', Message: { text: 'done' } }),
      shown: [],
      snackbar: UPDATE_FAILED,
    },
    {
      name: 'a 401: the sign-in dialog and nothing else',
      fault: { kind: 'status401' } as Fault,
      shown: ['Error: Unauthorised access, invalid token.Please login again to generate new token.'],
    },
    {
      name: 'no answer in time: the snackbar',
      fault: { kind: 'stall' } as Fault,
      shown: [],
      snackbar: UPDATE_FAILED,
    },
  ])('answered with $name', async (row) => {
    const { page } = await geeta();
    bed.services.camera.willPick(MemoryImagePicker.picture());
    bed.control.failNext(PHOTO_PATH, row.fault);
    if (row.fault.kind === 'stall') timeOutOnceReceived(bed.services, bed.control, PHOTO_PATH);
    const shown = await act(() => bed.controller.onPressedclickimage(SEEDED.geeta.tolvanId, 'T'));
    expect(lines(shown)).toEqual(row.shown);
    expect(overlay.snackbar?.message).toBe(row.snackbar);
    expect(overlay.dialogs.filter((dialog) => dialog.kind === 'loading')).toHaveLength(0);
    // Compares with the page opened at the start: no outcome leaves it by itself, and the
    // refusal's alert has not been closed at this point.
    expect(navigation.current).toBe(page);
  });
});
