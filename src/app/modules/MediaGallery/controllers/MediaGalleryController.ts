import { format } from 'date-fns';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { webAddressOf } from '../../../../platform/device/ExternalLauncher';
import { safeBaseName } from '../../../../platform/files/safeBaseName';
import type { FileDownloadResponse } from '../../../../platform/network/HttpClient';
import { platform } from '../../../../platform/Platform';
import { Controller, locator, type Guard } from '../../../../platform/runtime';
import { HelperController } from '../../../shared/components/connectivity/HelperController';
import { CustomDialog } from '../../../shared/components/dialogs/CustomDialog';
import { MessageController } from '../../../shared/components/messages/MessageController';
import { NO_INTERNET } from '../../../shared/components/sync/SyncController';
import { ApiService, reasonToShow, statusOf } from '../../../shared/GenericAPIRequest/ApiService';
import { errorText, isMap, textForm } from '../../../shared/portalValues';

export const ASSESTS_PATH = 'Master_data2/assests';
export const DOWNLOAD_WARNING = 'Please do not back press while downloading.........';
export const OPEN_DOWNLOAD = 'click to open the pdf';
export const NO_MEDIA = 'No media find to show';
export const NOT_JSON = 'Response format is not json.';
export const NOT_DOWNLOADED = 'The file could not be downloaded';
export const OPEN_IN_BROWSER = 'Open in browser';
export const NOT_OPENED = 'The file could not be opened here; you will find it in the downloads folder.';
/** A link whose address is not a web address (https: or http:), which the application never opens. */
export const LINK_NOT_OPENED = 'This link cannot be opened.';

/** One entry of the portal's media list; an absent value is the empty text. */
export interface MediaItem {
  desc: string;
  url: string;
  filename: string;
}

export type MediaKind = 'video' | 'pdf' | 'link';

export interface MediaSection {
  kind: MediaKind;
  title: 'video Gallery' | 'PDF' | 'Useful Links';
  items: readonly MediaItem[];
}

/** What the download status box shows. */
export type DownloadStatus = { kind: 'progress'; text: string } | { kind: 'open'; text: string };

function mediaItems(value: unknown): MediaItem[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMap).map((item) => ({
    desc: textForm(item.desc) ?? '',
    url: textForm(item.url) ?? '',
    filename: textForm(item.filename) ?? '',
  }));
}

/** The last part of an address's path, for a file the portal gave no name. */
function nameInAddress(address: URL): string {
  const last = address.pathname.split('/').pop() ?? '';
  try {
    return safeBaseName(decodeURIComponent(last));
  } catch {
    return safeBaseName(last);
  }
}

function isRedirect(status: number): boolean {
  // A redirect that the browser hides from the page has the status 0.
  return status === 0 || (status >= 300 && status < 400);
}

/**
 * The media gallery: the portal's videos, PDF documents and links, the
 * download of a video or PDF into the downloads folder with its progress, and
 * opening the downloaded file. Only the latest tap's download speaks in the
 * status box; a tap on a file already on its way is ignored; any download
 * still running when the gallery closes is ended and nothing of it is saved.
 */
export class MediaGalleryController extends Controller {
  videoList: MediaItem[] = [];
  pdfList: MediaItem[] = [];
  linkList: MediaItem[] = [];
  /** The saved file of the latest download, once it is saved. */
  downloadedpath: string | undefined = undefined;
  /** 1 once the user has opened the downloaded file. */
  openpdfvalue = 0;
  /** The latest download's progress, a whole number followed by "%". */
  fileDownloaderPercent: string | undefined = undefined;

  private readonly api = new ApiService();
  private readonly helper = locator.find(HelperController);
  private readonly messages = locator.find(MessageController);
  /** The downloads on their way, by the address they fetch, until their file is saved or they fail. */
  private readonly running = new Map<string, AbortController>();

  constructor() {
    super();
    makeObservable<MediaGalleryController, 'showProgress' | 'showSaved' | 'resetStatus'>(this, {
      videoList: observableRef,
      pdfList: observableRef,
      linkList: observableRef,
      downloadedpath: observable,
      openpdfvalue: observable,
      fileDownloaderPercent: observable,
      sections: computed,
      downloadStatus: computed,
      showProgress: action,
      showSaved: action,
      resetStatus: action,
    });
  }

  override onInit(): void {
    void this.onpageLoad();
  }

  override onClose(): void {
    for (const run of this.running.values()) run.abort();
    this.running.clear();
    if (this.downloadedpath !== undefined) platform().downloads.release(this.downloadedpath);
  }

  /** The sections with something in them, in screen order. */
  get sections(): MediaSection[] {
    const sections: MediaSection[] = [
      { kind: 'video', title: 'video Gallery', items: this.videoList },
      { kind: 'pdf', title: 'PDF', items: this.pdfList },
      { kind: 'link', title: 'Useful Links', items: this.linkList },
    ];
    return sections.filter((section) => section.items.length > 0);
  }

  /** The status box: the warning with the latest download's progress, then the link to open its file. */
  get downloadStatus(): DownloadStatus | undefined {
    if (this.downloadedpath !== undefined) {
      return this.openpdfvalue === 0 ? { kind: 'open', text: OPEN_DOWNLOAD } : undefined;
    }
    if (this.fileDownloaderPercent === undefined) return undefined;
    return { kind: 'progress', text: `${DOWNLOAD_WARNING}${this.fileDownloaderPercent} ` };
  }

  /**
   * The media list, without a progress dialog. With no link it is not asked
   * for, and the "No Internet" alert says so, as on every other screen.
   * Completes once any dialog it put up, other than that alert, has been answered.
   */
  async onpageLoad(): Promise<void> {
    if (!(await this.helper.checkinternetstatus())) {
      this.messages.showAlertDialog(NO_INTERNET);
      return;
    }
    const outcome = await this.api.authorised({ method: 'GET', path: ASSESTS_PATH });
    if (!outcome.ok && !outcome.failed) {
      await outcome.dialog;
      return;
    }
    if (!outcome.ok) {
      const reason = reasonToShow(outcome);
      if (reason !== '') await CustomDialog.error(reason);
      return;
    }
    const { body } = outcome.reply;
    const answer = body.readable ? body.json : undefined;
    if (!isMap(answer)) {
      await CustomDialog.error(NOT_JSON);
      return;
    }
    if (statusOf(answer) !== '1') return;
    const result = isMap(answer.Result) ? answer.Result : {};
    runInAction(() => {
      this.videoList = mediaItems(result.video);
      this.pdfList = mediaItems(result.pdf);
      this.linkList = mediaItems(result.link);
    });
  }

  /**
   * Downloads a video or PDF item into the downloads folder. Completes when the
   * download has ended, however it ended; the screen does not wait for it. A
   * second tap on a file on its way changes nothing: a video fetched twice
   * would cost the data and the memory twice over and be saved twice.
   */
  async onPressedPDFAndVedio(url: string, fileName: string): Promise<void> {
    const address = webAddressOf(url);
    if (address !== undefined && this.running.has(address.href)) return;
    const run = new AbortController();
    // Only the latest tap's download speaks in the status box.
    const shown = this.latest('download');
    const previous = this.downloadedpath;
    runInAction(() => {
      this.openpdfvalue = 0;
      this.downloadedpath = undefined;
      this.fileDownloaderPercent = undefined;
    });
    // Only the latest file can be opened from here.
    if (previous !== undefined) platform().downloads.release(previous);
    await this.download(address, fileName, run, shown);
  }

  /** Opens a link item in the browser; an address that is not a web address is said to be one it cannot. */
  async onPressedlink(url: string): Promise<void> {
    if (webAddressOf(url) === undefined) {
      await CustomDialog.error(LINK_NOT_OPENED);
      return;
    }
    if (!(await platform().launcher.openWebAddress(url))) console.error(`Could not launch ${url}`);
  }

  /** Opens the latest downloaded file in the device's viewer. */
  async OnTapOpenPdf(): Promise<void> {
    runInAction(() => {
      this.openpdfvalue = 1;
    });
    const path = this.downloadedpath;
    if (path === undefined) return;
    if (!(await platform().downloads.open(path))) await CustomDialog.error(NOT_OPENED);
  }

  /** The time stamp that begins a saved file's name: the local date as "yyyy-MM-dd", then HHmmss. */
  date(): string {
    return format(new Date(), 'yyyy-MM-ddHHmmss');
  }

  /**
   * Fetches the file and saves it, named by the time stamp and the safe base
   * name of `fileName`. Only a 2xx reply is saved; a redirect or a refused
   * request offers the address to the browser instead.
   */
  private async download(
    address: URL | undefined,
    fileName: string,
    run: AbortController,
    shown: Guard,
  ): Promise<void> {
    const stamp = this.date();
    if (address === undefined) {
      this.failed(shown, `${NOT_DOWNLOADED}: it has no web address.`);
      return;
    }
    const name = stamp + (safeBaseName(fileName) || nameInAddress(address) || 'download');
    this.running.set(address.href, run);
    try {
      await this.fetchAndSave(address.href, name, run, shown);
    } finally {
      this.running.delete(address.href);
    }
  }

  /** One download's fetch and save, while its address counts as on its way. */
  private async fetchAndSave(
    address: string,
    name: string,
    run: AbortController,
    shown: Guard,
  ): Promise<void> {
    let reply: FileDownloadResponse;
    try {
      reply = await platform().http.downloadFile({
        url: address,
        signal: run.signal,
        onProgress: (received, total) => this.showProgress(shown, received, total),
      });
    } catch (error) {
      if (!run.signal.aborted) this.refused(shown, address, `${NOT_DOWNLOADED} (${errorText(error)}).`);
      return;
    }
    if (run.signal.aborted) return;
    if (isRedirect(reply.status)) {
      this.refused(shown, address, `${NOT_DOWNLOADED}: the server sent it on to another address.`);
      return;
    }
    if (reply.status < 200 || reply.status > 299) {
      this.failed(shown, `${NOT_DOWNLOADED}: the server answered ${reply.status}.`);
      return;
    }
    let path: string;
    try {
      path = await platform().downloads.save(name, reply.file);
    } catch (error) {
      this.failed(shown, `The file could not be saved (${errorText(error)}).`);
      return;
    }
    this.showSaved(shown, path);
  }

  private showProgress(shown: Guard, received: number, total: number | undefined): void {
    // No length, or a length of 0, gives no figure; a compressed reply may run past its length.
    if (!shown() || total === undefined || total <= 0) return;
    this.fileDownloaderPercent = `${Math.min(100, Math.round((received * 100) / total))}%`;
  }

  private showSaved(shown: Guard, path: string): void {
    if (!shown()) {
      platform().downloads.release(path);
      return;
    }
    this.fileDownloaderPercent = '100%';
    this.downloadedpath = path;
  }

  private resetStatus(shown: Guard): void {
    if (shown()) this.fileDownloaderPercent = undefined;
  }

  private failed(shown: Guard, message: string): void {
    this.resetStatus(shown);
    void CustomDialog.error(message);
  }

  /** A failure the browser may not have: the file is offered to it. */
  private refused(shown: Guard, address: string, message: string): void {
    this.resetStatus(shown);
    void CustomDialog.error(
      `${message}\n\nOpen it in the browser instead?`,
      (close) => {
        close();
        void platform().launcher.openWebAddress(address);
      },
      (close) => close(),
      { textbtn2: OPEN_IN_BROWSER },
    );
  }
}
