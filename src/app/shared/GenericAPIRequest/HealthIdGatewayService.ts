import type { HttpResponse } from '../../../platform/network/HttpClient';
import { platform } from '../../../platform/Platform';
import { locator } from '../../../platform/runtime';
import { config } from '../../data/config/config';
import type { AbhaProfile } from '../../modules/registration/models/AbhaProfile';
import { HelperController } from '../components/connectivity/HelperController';
import { CustomDialog } from '../components/dialogs/CustomDialog';
import { ProgressDialog } from '../components/progress/ProgressDialog';
import { argb } from '../design/AppColors';
import { errorText, isMap, type PortalMap } from '../portalValues';
import { ApiError } from './ApiError';
import { GatewayError, gatewayText } from './GatewayError';

/** Every gateway path begins with it, after the base address. */
export const GATEWAY_PREFIX = 'varnix-m1/v1/';
/** A call the gateway has not answered by then is a failed exchange; the progress dialog cannot be closed. */
export const GATEWAY_TIMEOUT_MS = 60_000;
export const NHA_TITLE = 'Response from ABDM(NHA)';
export const NHA_TITLE_COLOR = argb(0xff8b0220);
export const SERVER_REQUEST_FAILED = 'Error making server request: ';
/** A refused ABHA card: the ABHA goes on without one. */
export const ABHA_CARD_NOT_AVAILABLE = 'ABHA card is not available.';

const X_TOKEN_INVALID = 'X-Token is not valid';
const WHOLE_NUMBER = /^\d+$/;

/** What the demographic creation sends besides the date of birth and the name, from the form. */
export interface DemoAuthDetails {
  /** The Virtual ID when the creation goes by VID, else the Aadhaar number. */
  aadharNumber: string;
  /** "M", "F" or "T". */
  gender: string;
  mobileNumber: string;
  /** LGD codes of the chosen state and district, as text; missing when nothing is chosen. */
  stateCode: string | undefined;
  districtCode: string | undefined;
  /** The beneficiary photo as Base64, when one is set. */
  profilePhoto?: string | undefined;
}

/** A reply that came, but not in a form the call can use. */
class UnusableReply extends Error {
  constructor(
    message: string,
    readonly response: HttpResponse,
  ) {
    super(message);
  }
}

/** A JSON reply judged: the object the call reads, or the gateway's refusal in words. */
type Judged = { result: PortalMap } | { refused: string };

/** Which field decides whether a failed exchange still leaves its reason phrase to the flow. */
type FailedField = 'abhaTxnId' | 'abhaXToken' | 'always' | 'never';

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

function isHtmlPage(response: HttpResponse): boolean {
  return /^\s*text\/html\b/i.test(response.headers['content-type'] ?? '');
}

function decodeJson(body: string): { ok: true; json: unknown } | { ok: false } {
  try {
    return { ok: true, json: JSON.parse(body) as unknown };
  } catch {
    return { ok: false };
  }
}

/** An LGD code for the demographic body: JSON integers, checked before anything is sent. */
function lgdCode(code: string | undefined, what: string): number {
  const text = code?.trim() ?? '';
  if (text === '') throw new Error(`Please select the ${what}.`);
  if (!WHOLE_NUMBER.test(text)) throw new Error(`The ${what} code "${text}" is not a whole number.`);
  return Number.parseInt(text, 10);
}

/** The "message" list of a validation refusal: its first element, when there is one that says something. */
function firstOfMessageList(reply: PortalMap): string | undefined {
  const message = reply.message;
  if (!Array.isArray(message) || message.length === 0) return undefined;
  const first = gatewayText(message[0]);
  return first === '' ? undefined : first;
}

/**
 * The health-ID gateway client: one method per gateway call. It holds what
 * the flows read right after a call: the transaction ID, the gateway token
 * ("X-TOKEN" of the account calls, never the portal's bearer token) and the
 * gateway's last refusal in words. Only a 2xx reply that is not a refusal
 * (a JSON object with "code") counts as a result. Nothing it handles
 * (numbers, OTPs, the token, photos) is ever written to the console.
 */
export class HealthIdGatewayService {
  protected readonly helper = locator.find(HelperController);

  /** From generateOtp or auth/init; cleared by each of them. */
  abhaTxnId = '';
  /** From a verify or confirm reply; cleared by each of them, sent by the account calls. */
  abhaXToken = '';
  /** The gateway's refusal of the last call, or the reason phrase of a failed exchange. */
  gatewayMessage = '';
  /** Every request's time-out. */
  timeoutMs = GATEWAY_TIMEOUT_MS;

  /** Asks for the OTP of a creation by Aadhaar number (or Virtual ID). Shows a refusal itself. */
  async generateAadhaarOtp(aadhaar: string): Promise<string> {
    await this.transaction('hid/benefit/aadhaar/generateOtp', { aadhaar });
    // No flow shows what is left here, so a reason phrase of a failed exchange is shown too.
    if (this.gatewayMessage !== '') {
      await this.nhaDialog(this.gatewayMessage);
      this.gatewayMessage = '';
    }
    return this.abhaTxnId;
  }

  /** The OTP of a creation: the profile of the new ABHA, with its token. */
  verifyAadharOtp(otp: string, mobile: string, txnId: string): Promise<AbhaProfile | undefined> {
    return this.verification('hid/benefit/aadhaar/verifyAadharOtp', {
      autoGeneratedBenefitId: false,
      benefitId: '',
      benefitName: 'Varnix',
      consentHealthId: true,
      mobileNumber: mobile,
      otp,
      txnId,
      validity: '',
    });
  }

  /** A creation by fingerprint ("FMR") or face ("FID"); `pid` is the capture data in Base64. */
  verifyBio(aadhaar: string, bioType: string, mobile: string, pid: string): Promise<AbhaProfile | undefined> {
    return this.verification('hid/benefit/aadhaar/verifyBio', {
      aadhaar,
      autoGeneratedBenefitId: false,
      benefitId: '',
      benefitName: 'Varnix',
      bioType,
      consentHealthId: true,
      mobileNumber: mobile,
      pid,
      validity: '',
    });
  }

  /**
   * A creation from demographic data. The body is checked before anything
   * else: a state or district that is missing or not a whole number fails the
   * call, unsent, for the flow to report. "profilePhoto" is sent only with a photo.
   */
  async confirmWithDemoAuth(
    dateOfBirth: string,
    name: string,
    details: DemoAuthDetails,
  ): Promise<AbhaProfile | undefined> {
    const body: Record<string, unknown> = {
      aadharNumber: details.aadharNumber,
      autoGeneratedBenefitId: false,
      benefitId: '',
      benefitName: 'Varnix',
      consentHealthId: true,
      dateOfBirth,
      gender: details.gender,
      mobileNumber: details.mobileNumber,
      name,
      stateCode: lgdCode(details.stateCode, 'state'),
      districtCode: lgdCode(details.districtCode, 'district'),
      validity: '',
    };
    if (details.profilePhoto !== undefined) body.profilePhoto = details.profilePhoto;
    return this.verification('hid/benefit/createHealthId/demo/auth', body, (reply) => {
      // The refusal may come one level down, under "error"; those words win.
      const error = reply.error;
      if (isMap(error)) return GatewayError.text(error);
      return GatewayError.is(reply) ? GatewayError.text(reply) : undefined;
    });
  }

  /** Starts linking an existing ABHA: "AADHAAR_OTP" or "AADHAAR_BIO"; `healthid` as typed, hyphens and all. */
  init(authMethod: string, healthid: string): Promise<string> {
    return this.transaction('auth/init', { authMethod, healthid });
  }

  /** The OTP of a linking; the gateway token, empty when refused or failed. */
  async confirmWithAadhaarOtp(otp: string, txnId: string): Promise<string> {
    await this.verification('auth/confirmWithAadhaarOtp', { otp, txnId }, confirmationRefusal);
    return this.abhaXToken;
  }

  /** A linking by fingerprint or face; the caller reads `abhaXToken`. */
  async confirmWithAadhaarBio(bioType: string, pid: string, txnId: string): Promise<void> {
    await this.verification(
      'auth/confirmWithAadhaarBio',
      { authType: 'FINGERSCAN', bioType, pid, txnId },
      confirmationRefusal,
    );
  }

  /** The profile of the ABHA the token was given for. */
  async profile(): Promise<AbhaProfile | undefined> {
    if (!(await this.online())) return undefined;
    try {
      const judged = this.judge(await this.get('account/profile'));
      if ('refused' in judged) {
        this.gatewayMessage = judged.refused;
        return undefined;
      }
      return judged.result;
    } catch (error) {
      await this.failedExchange(error, 'always');
      return undefined;
    }
  }

  /**
   * The ABHA card's QR image as Base64 text. A refusal (a "code" object, or a
   * text saying the token is not valid) gives the empty text, no card: the
   * ABHA stands without one, and the NHA dialog says so once, with the
   * gateway's words. Any reply but a 2xx, or an HTML page (a proxy's or a
   * hotspot's, never the gateway's), gives nothing, after the error dialog.
   */
  async QrCode(): Promise<string | undefined> {
    if (!(await this.online())) return undefined;
    try {
      const response = await this.get('account/qrCode');
      const decoded = decodeJson(response.body);
      if (decoded.ok && GatewayError.is(decoded.json)) {
        this.gatewayMessage = gatewayText(decoded.json.message);
        await this.cardRefused(this.gatewayMessage);
        this.gatewayMessage = '';
        return '';
      }
      if (response.body.includes(X_TOKEN_INVALID)) {
        await this.cardRefused(response.body);
        return '';
      }
      if (!isSuccess(response.status)) throw statusFailure(response);
      if (isHtmlPage(response)) throw new UnusableReply("The gateway's reply is an HTML page.", response);
      return response.body;
    } catch (error) {
      await this.failedExchange(error, 'never');
      return undefined;
    }
  }

  /**
   * The ABHA address for the number. A refusal leaves its words in
   * `gatewayMessage` and gives the empty text, as does any reply but a 2xx
   * and any HTML page: an error page is never taken for an address. Nothing
   * when no reply came (after the error dialog).
   */
  async updatePHRAddress(healthIdNumber: string): Promise<string | undefined> {
    if (!(await this.online())) return undefined;
    try {
      const response = await this.post('hid/benefit/update/phr-address', { healthIdNumber });
      const decoded = decodeJson(response.body);
      if (decoded.ok && GatewayError.is(decoded.json)) {
        this.gatewayMessage = GatewayError.text(decoded.json);
        return '';
      }
      return isSuccess(response.status) && !isHtmlPage(response) ? response.body : '';
    } catch (error) {
      await this.failedExchange(error, 'never');
      return undefined;
    }
  }

  /** A refused card, in one dialog: the gateway's words, and that the card is not there. */
  private async cardRefused(words: string): Promise<void> {
    const said = words.trim();
    await this.nhaDialog(said === '' ? ABHA_CARD_NOT_AVAILABLE : `${said}\n${ABHA_CARD_NOT_AVAILABLE}`);
  }

  /** The gateway's words to the user, in its dark red title; completes when closed. */
  async nhaDialog(message: string, title = NHA_TITLE): Promise<void> {
    await this.helper.showSimpleDialog(title, message, {
      btnname: 'OK',
      dissmissible: true,
      textcolor: NHA_TITLE_COLOR,
    });
  }

  /**
   * The calls that open a transaction: its ID, or the empty text with the
   * refusal or the reason phrase left in `gatewayMessage`. An accepted reply
   * without an ID is of no use. Offline they fail, with the user told already.
   */
  private async transaction(path: string, body: Record<string, unknown>): Promise<string> {
    this.abhaTxnId = '';
    if (!(await this.online())) throw ApiError.reported();
    try {
      const response = await this.post(path, body);
      const judged = this.judge(response);
      if ('refused' in judged) this.gatewayMessage = judged.refused;
      else this.abhaTxnId = carried(judged.result, 'txnId', 'transaction ID', response);
    } catch (error) {
      await this.failedExchange(error, 'abhaTxnId');
    }
    return this.abhaTxnId;
  }

  /**
   * The verify and confirm calls: the token of an accepted reply, the words
   * of a refusal, the reason phrase or the error dialog of a failed exchange.
   * An accepted reply without a token is of no use.
   */
  private async verification(
    path: string,
    body: Record<string, unknown>,
    refusal?: (reply: PortalMap) => string | undefined,
  ): Promise<AbhaProfile | undefined> {
    this.abhaXToken = '';
    if (!(await this.online())) return undefined;
    try {
      const response = await this.post(path, body);
      const judged = this.judge(response, refusal);
      if ('refused' in judged) {
        this.gatewayMessage = judged.refused;
        return undefined;
      }
      this.abhaXToken = carried(judged.result, 'token', 'token', response);
      return judged.result;
    } catch (error) {
      await this.failedExchange(error, 'abhaXToken');
      return undefined;
    }
  }

  /** A JSON reply: a refusal in words, the object of a 2xx reply, or an unusable reply. */
  private judge(
    response: HttpResponse,
    refusal: (reply: PortalMap) => string | undefined = (reply) =>
      GatewayError.is(reply) ? GatewayError.text(reply) : undefined,
  ): Judged {
    const decoded = decodeJson(response.body);
    if (decoded.ok && isMap(decoded.json)) {
      const refused = refusal(decoded.json);
      if (refused !== undefined) return { refused };
      if (isSuccess(response.status)) return { result: decoded.json };
    }
    if (!isSuccess(response.status)) throw statusFailure(response);
    throw new UnusableReply(
      decoded.ok ? "The gateway's reply is not a JSON object." : "The gateway's reply is not JSON.",
      response,
    );
  }

  /**
   * A failed exchange. Where the call's field is still empty, the reason
   * phrase of an error reply (none over HTTP/2, none without a reply) is left
   * for the flow; otherwise, and always for the QR and address calls, the
   * error dialog. The "OK" of a 2xx reply that could not be read explains
   * nothing, so that one gets the dialog too.
   */
  private async failedExchange(error: unknown, field: FailedField): Promise<void> {
    this.gatewayMessage = '';
    const reason =
      error instanceof UnusableReply && !isSuccess(error.response.status) ? error.response.statusText : '';
    if (field === 'always' || (field !== 'never' && this[field] === '')) this.gatewayMessage = reason;
    if (this.gatewayMessage === '') await CustomDialog.error(SERVER_REQUEST_FAILED + failureText(error));
  }

  /** The connectivity check of every call and of the ABHA step's buttons; offline, the "No Internet" alert, not waited for. */
  async online(): Promise<boolean> {
    if (await this.helper.checkinternetstatus()) return true;
    void this.helper.showSimpleDialog('Alert!', 'No Internet', { dissmissible: true });
    return false;
  }

  private post(path: string, body: Record<string, unknown>): Promise<HttpResponse> {
    return this.exchange('POST', path, { 'Content-Type': 'application/json' }, JSON.stringify(body));
  }

  private get(path: string): Promise<HttpResponse> {
    return this.exchange('GET', path, { 'Content-Type': 'application/json', 'X-TOKEN': this.abhaXToken });
  }

  /** One request under the progress dialog, hidden as soon as the reply (or the failure) is in. */
  private async exchange(
    method: 'GET' | 'POST',
    path: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<HttpResponse> {
    const progress = new ProgressDialog();
    await progress.show();
    try {
      return await platform().http.request({
        method,
        url: config.gatewayBaseUrl + GATEWAY_PREFIX + path,
        headers,
        body,
        timeoutMs: this.timeoutMs,
      });
    } finally {
      await progress.hide();
    }
  }
}

/** The confirm calls also refuse with a list of validation messages and no "code". */
function confirmationRefusal(reply: PortalMap): string | undefined {
  return GatewayError.is(reply) ? GatewayError.text(reply) : firstOfMessageList(reply);
}

/** The field an accepted reply is asked for; one without it (or with only blanks) cannot be used. */
function carried(reply: PortalMap, key: string, what: string, response: HttpResponse): string {
  const value = gatewayText(reply[key]);
  if (value.trim() === '') throw new UnusableReply(`The gateway's reply carries no ${what}.`, response);
  return value;
}

function statusFailure(response: HttpResponse): UnusableReply {
  const reason = response.statusText === '' ? '' : ` ${response.statusText}`;
  return new UnusableReply(`The gateway answered with HTTP ${response.status}${reason}.`, response);
}

function failureText(error: unknown): string {
  if (error instanceof Error && error.name === 'TimeoutError')
    return 'The health-ID gateway did not answer in time.';
  return errorText(error);
}
