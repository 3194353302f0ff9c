/*
 * Runs the screens' own controllers against a portal that leaves one chosen request unanswered,
 * and checks how each screen comes out of it. Every row of the table names a path, an action that
 * opens its screen and starts the work, and what the user should be left with. The shared test
 * body stalls that path, wraps the HTTP client to record the time-out, runs the action while
 * dialogs are answered, then compares dialogs, snackbars and the route stack. The helpers share
 * the module-level control and services, which are set again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, type PortalControl } from '../../../../localportal/PortalControl';
import { hashSecret } from '../../../platform/crypto/SecretHash';
import type { HttpClient } from '../../../platform/network/HttpClient';
import { overlay } from '../../../platform/overlay/Overlay';
import { locator, navigation } from '../../../platform/runtime';
import { answerDialogs } from '../../../platform/testing/answerDialogs';
import type { TestPlatform } from '../../../platform/testing/testPlatform';
import { MAPPING_PATH } from '../../data/master_data/MasterDataServices';
import { HomeController } from '../../modules/home/controllers/HomeController';
import {
  CAPTCHA_PATH,
  CHECK_MOBILE_PATH,
  LoginController,
} from '../../modules/login/controllers/LoginController';
import {
  APP_VERSION_PATH,
  DATA_VERSION_PATH,
  MpinController,
} from '../../modules/mpin/controllers/MpinController';
import { CHECK_OTP_PATH, FACILITY_PATH, OtpController } from '../../modules/otp/controllers/OtpController';
import {
  DOWNLOAD_TILES,
  PullMasterDataController,
} from '../../modules/PullMaster_LGDData/controller/PullMasterDataController';
import { Routes } from '../../routes/Routes';
import { TRY_AGAIN } from '../components/messages/MessageController';
import { ProgressDialog } from '../components/progress/ProgressDialog';
import { SEEDED_INCHARGE, usePortalTestbed } from '../testing/portalTestbed';
import { neverAnswered } from '../testing/timeOutOnceReceived';
import { CONNECTION_LOST, PORTAL_TIMEOUT_MS } from './ApiService';

const MPIN = '48213';
const bed = usePortalTestbed({ stack: [] });
let control: PortalControl;
let services: TestPlatform;

beforeEach(() => {
  // The helpers below read these two variables when they are called, so they must be assigned
  // before a row's arrange or act runs.
  ({ control, services } = bed);
  control.setAppVersion({ alert: '0', mandatory: '0', url: '', custom_msg: '' });
  // This is the starting version for each row; a row that needs another sets it in arrange, which
  // runs after this hook.
  control.setMasterVersion(2);
});

/** The time-out each request to `path` was sent with. */
function recordTimeouts(path: string): (number | undefined)[] {
  // The client in place is kept in a constant because services.http is replaced next; forwarding
  // through services.http would make the wrapper call itself without end.
  const http: HttpClient = services.http;
  const asked: (number | undefined)[] = [];
  services.http = {
    request: (request) => {
      // Only the end of the URL's path is compared, so the base address and any query don't
      // matter. The time-out is noted before forwarding, so a request that then fails still
      // counts, and one sent without a bound is recorded as undefined and fails the comparison
      // with PORTAL_TIMEOUT_MS.
      if (new URL(request.url).pathname.endsWith(path)) asked.push(request.timeoutMs);
      return http.request(request);
    },
    // These four forward without recording: a stalled request sent through one of them would leave
    // the list empty and fail the row.
    get: (url, headers) => http.get(url, headers),
    post: (url, body, headers) => http.post(url, body, headers),
    download: (request) => http.download(request),
    downloadFile: (request) => http.downloadFile(request),
  };
  // The caller gets the live array, empty now and filled while the action runs.
  return asked;
}

function tile(key: string) {
  const found = DOWNLOAD_TILES.find((candidate) => candidate.key === key);
  // A mistyped key stops the row with its name, and the throw narrows the result to a tile that
  // exists.
  if (found === undefined) throw new Error(`No tile ${key}`);
  return found;
}

async function downloadScreen(): Promise<PullMasterDataController> {
  // Resetting to HOME and then pushing gives the two-route stack that the download rows expect to
  // find unchanged at the end.
  navigation.offAll(Routes.HOME);
  navigation.push(Routes.PULL_MASTER_DATA);
  return Promise.resolve(locator.find(PullMasterDataController));
}

async function mpin(): Promise<MpinController> {
  services.keyValue.write('firstTimeLogin', false);
  // The stored hash and the text typed below both come from MPIN, so the two agree.
  await services.secure.write('mpin', await hashSecret(MPIN, 1000));
  navigation.offAll(Routes.MPIN);
  const controller = locator.find(MpinController);
  controller.mpinController.setText(MPIN);
  return controller;
}

async function login(): Promise<LoginController> {
  // The test body has already written 'mobile' by the time this runs, so it is removed here and
  // the number comes from the text field instead.
  services.keyValue.remove('userInfo');
  services.keyValue.remove('mobile');
  navigation.offAll(Routes.LOGIN);
  const controller = locator.find(LoginController);
  controller.mobileController.setText(SEEDED_INCHARGE.mobile);
  controller.captchaController.setText('ABC123');
  return Promise.resolve(controller);
}

async function otp(): Promise<OtpController> {
  navigation.offAll(Routes.LOGIN);
  navigation.push(Routes.OTP);
  return Promise.resolve(locator.find(OtpController));
}

/**
 * An omitted shown or snackbar is still checked: it means that none may appear.
 */
interface Case {
  screen: string;
  path: string;
  arrange?: () => void;
  act: () => Promise<unknown>;
  /** What the user is shown once the dialog has gone: its dialogs ("kind: message") and snackbars. */
  shown?: string[];
  snackbar?: string;
  /**
   * The whole route stack, bottom first.
   */
  endsOn: string[];
}

describe('a portal that takes the request and never answers', () => {
  it.each<Case>([
    {
      screen: 'the download screen\u2019s "LGD Data"',
      path: 'Lgd_master/state',
      act: async () => (await downloadScreen()).onTilePressed(tile('lgd')),
      shown: [`error: ${TRY_AGAIN}`],
      endsOn: [Routes.HOME, Routes.PULL_MASTER_DATA],
    },
    {
      screen: 'the download screen\u2019s categories',
      path: 'Master_data/category',
      act: async () => (await downloadScreen()).onTilePressed(tile('category')),
      shown: [`error: ${TRY_AGAIN}`],
      endsOn: [Routes.HOME, Routes.PULL_MASTER_DATA],
    },
    {
      screen: 'the download screen\u2019s test masters, one list',
      path: 'Master_data2/testResult',
      act: async () => (await downloadScreen()).onTilePressed(tile('master')),
      shown: [`error: ${TRY_AGAIN}`],
      endsOn: [Routes.HOME, Routes.PULL_MASTER_DATA],
    },
    {
      screen: 'the download screen\u2019s test masters, the mapping',
      path: MAPPING_PATH,
      // The same tile as the row before; only the stalled path differs, so the lists get their
      // answers and the mapping does not.
      act: async () => (await downloadScreen()).onTilePressed(tile('master')),
      shown: [`error: ${TRY_AGAIN}`],
      endsOn: [Routes.HOME, Routes.PULL_MASTER_DATA],
    },
    {
      screen: 'the MPIN\u2019s app-version check',
      path: APP_VERSION_PATH,
      // The three MPIN rows expect no error and no snackbar: the user still reaches HOME.
      act: async () => (await mpin()).onProceedToVerifyPressed(),
      endsOn: [Routes.HOME],
    },
    {
      screen: 'the MPIN\u2019s data-version check',
      path: DATA_VERSION_PATH,
      act: async () => (await mpin()).onProceedToVerifyPressed(),
      endsOn: [Routes.HOME],
    },
    {
      screen: 'the MPIN\u2019s "fetching data..."',
      path: 'Master_data2/testMethod',
      // Replaces the 2 set in beforeEach, so that the action goes on to request the stalled path;
      // the row fails unless exactly one such request is recorded.
      arrange: () => control.setMasterVersion(3),
      act: async () => (await mpin()).onProceedToVerifyPressed(),
      endsOn: [Routes.HOME],
    },
    {
      screen: 'the captcha',
      path: CAPTCHA_PATH,
      act: async () => (await login()).renderCaptcha(SEEDED_INCHARGE.mobile),
      snackbar: `Please try again ${CONNECTION_LOST}`,
      endsOn: [Routes.LOGIN],
    },
    {
      screen: 'the check of the mobile number',
      path: CHECK_MOBILE_PATH,
      act: async () => (await login())._sendOTP(),
      snackbar: 'OTP Not Sent',
      endsOn: [Routes.LOGIN],
    },
    {
      screen: 'the OTP check',
      path: CHECK_OTP_PATH,
      act: async () => (await otp())._verifyOTP('123456'),
      snackbar: 'OTP Verification Failed!',
      endsOn: [Routes.LOGIN, Routes.OTP],
    },
    {
      screen: 'the facility lookup',
      path: FACILITY_PATH,
      arrange: () => {
        const tokens = control.signIn(SEEDED_INCHARGE.mobile);
        // The OTP check is given a ready success reply with tokens and user details, which lets
        // the flow pass it and stall on the facility lookup instead.
        control.failNext(
          CHECK_OTP_PATH,
          jsonReply({
            responseMetaData: { responseStatusCode: '200', message: 'Success' },
            result: { ...tokens, ...SEEDED_INCHARGE.userInfo },
          }),
        );
      },
      act: async () => (await otp())._verifyOTP('123456'),
      snackbar: 'Facility Data Not Found',
      endsOn: [Routes.LOGIN, Routes.OTP],
    },
    {
      screen: 'the home\u2019s Registration tile',
      path: 'Master_data2/abhaVersion',
      // The expected dialog carries the lost-connection text itself, where the download rows
      // expect TRY_AGAIN.
      act: () => {
        navigation.offAll(Routes.HOME);
        return locator.find(HomeController).OnPressedRegistration(Routes.REGISTRATION);
      },
      shown: [`error: ${CONNECTION_LOST}`],
      endsOn: [Routes.HOME],
    },
  ])('$screen leaves its dialog once the time-out runs out, with the lost connection', async (row) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    services.keyValue.write('mobile', SEEDED_INCHARGE.mobile);
    row.arrange?.();
    neverAnswered(services, control, row.path);
    // Wrapped after arrange and the stalling are set up, so the recorder sits around whichever
    // client they leave in place, and before the action sends anything.
    const timeouts = recordTimeouts(row.path);
    const snackbars: string[] = [];
    // Bound before the spy replaces the method; looked up later, it would be the spy calling
    // itself. The real snackbar is still shown, so the screens behave as usual.
    const showSnackbar = overlay.showSnackbar.bind(overlay);
    vi.spyOn(overlay, 'showSnackbar').mockImplementation((message, options) => {
      snackbars.push(message);
      showSnackbar(message, options);
    });

    // The action is handed over uncalled, so that dialogs it waits on can be answered while it
    // runs.
    const outcome = await answerDialogs(row.act);
    expect(outcome.ok).toBe(true);
    // The bound is the portal's: no request waits for ever under a dialog the user cannot close.
    expect(timeouts).toEqual([PORTAL_TIMEOUT_MS]);
    expect(overlay.dialogs.filter((d) => ['loading', 'progress'].includes(d.kind))).toEqual([]);
    expect(ProgressDialog.isShowing).toBe(false);
    // Loading dialogs are dropped because they come and go in normal work; a dialog of any other
    // kind stays in the list, for example as "error: " followed by its message.
    const shown = outcome.shown
      .filter((d) => d.kind !== 'loading')
      .map((d) => `${d.kind}: ${d.message ?? ''}`);
    expect(shown).toEqual(row.shown ?? []);
    // The lists must match exactly, so the same snackbar shown twice fails the row as surely as a
    // missing one.
    expect(snackbars).toEqual(row.snackbar === undefined ? [] : [row.snackbar]);
    expect(navigation.names).toEqual(row.endsOn);
  });
});
