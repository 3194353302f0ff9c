/*
 * Starts the application in the browser. It builds the browser implementation of each platform
 * service, installs them, hooks up the window and renders the shell into the page. The routes and
 * the initial binding start last, after the wait for other tabs, so the shell is already there to
 * explain a database this tab cannot have. The same SQLite engine serves the installed platform,
 * the shell's blocker and that wait.
 */
import { createRoot } from 'react-dom/client';
import { AppPages } from './app/routes/AppPages';
import { Routes } from './app/routes/Routes';
import { InitialBinding } from './app/shared/components/initial/InitialBinding';
import { WebBiometricBridge } from './platform/biometric/BiometricBridge';
import { FileInputImagePicker } from './platform/camera/FileInputImagePicker';
import { cameraQrScanners } from './platform/camera/QrScanner';
import { BrowserDeviceInfo, parsePlatformKind } from './platform/device/DeviceInfo';
import { BrowserExternalLauncher } from './platform/device/ExternalLauncher';
import { WebOtpSmsCodeReader } from './platform/device/SmsCode';
import { BrowserDownloadedFiles } from './platform/files/BrowserDownloadedFiles';
import { OpfsPhotoFiles } from './platform/files/OpfsPhotoFiles';
import { WebLocks } from './platform/locks/WebLocks';
import { BrowserNetworkState } from './platform/network/BrowserNetworkState';
import { FetchHttpClient } from './platform/network/FetchHttpClient';
import { installPlatform } from './platform/Platform';
import { locator, startRuntime } from './platform/runtime';
import { AppShell } from './platform/shell/AppShell';
import { DatabaseUnavailableScreen } from './platform/shell/DatabaseUnavailableScreen';
import { BrowserSqliteEngine } from './platform/sqlite/BrowserSqliteEngine';
import { IndexedDbSecureStore } from './platform/storage/IndexedDbSecureStore';
import {
  closeWindowWhenEnded,
  installBackButton,
  installLifecycle,
} from './platform/shell/browserIntegration';
import { LocalStorageKeyValueStore } from './platform/storage/LocalStorageKeyValueStore';
import './styles/theme.css';
import './styles/kit.css';
import './styles/home.css';
import './styles/signin.css';
import './styles/scanner.css';
import './styles/search.css';
import './styles/registration.css';
import './styles/care.css';
import './styles/followup.css';

async function main(): Promise<void> {
  const sqlite = new BrowserSqliteEngine();
  // The kind comes from the build's VITE_PLATFORM setting, and the external launcher below is
  // given the same one.
  const device = new BrowserDeviceInfo(parsePlatformKind(import.meta.env.VITE_PLATFORM));
  // The secure-window step comes first and start-up waits for it.
  await device.setSecureWindow();
  // Must run before anything calls platform(), which throws until the services are installed.
  installPlatform({
    device,
    keyValue: new LocalStorageKeyValueStore(),
    network: new BrowserNetworkState(),
    sms: new WebOtpSmsCodeReader(),
    launcher: new BrowserExternalLauncher(device.kind),
    http: new FetchHttpClient(),
    secure: new IndexedDbSecureStore(),
    sqlite,
    locks: new WebLocks(),
    photos: new OpfsPhotoFiles(),
    biometric: new WebBiometricBridge(),
    camera: new FileInputImagePicker(),
    qrScanners: cameraQrScanners,
    downloads: new BrowserDownloadedFiles(),
  });
  // Ready hooks run once the first frame after a controller's creation is drawn.
  locator.setFrameScheduler((callback) => requestAnimationFrame(() => setTimeout(callback, 0)));
  installBackButton();
  installLifecycle();
  closeWindowWhenEnded();
  document.title = 'Varnix';
  const container = document.getElementById('root');
  // Thrown inside main, this ends up in the catch below: it is logged and nothing is rendered.
  if (container === null) throw new Error('The page has no #root element');
  // A tab that cannot have the database says why, in place of every screen.
  createRoot(container).render(
    <AppShell
      blocker={() => {
        // Read anew on each call, not once at render time, because the availability can change
        // while the start-up waits below. Kinds other than these two give null, which means no
        // blocker.
        const availability = sqlite.availability;
        return availability.kind === 'otherTab' || availability.kind === 'unsupported' ? (
          <DatabaseUnavailableScreen availability={availability} />
        ) : null;
      }}
    />,
  );
  // A second tab starts only once the first has let the database go.
  await sqlite.waitForOtherTabs();
  // Comes after both the installed services and the wait, since the initial binding creates the
  // app-wide controllers, the database's among them.
  startRuntime({ routes: AppPages.routes, initialRoute: Routes.SPLASH, initialBinding: InitialBinding });
}

// A failure in any step lands here and is only logged; the steps after it do not run. If the
// secure-window step rejects, for example, no platform is installed and the page stays empty.
main().catch((error: unknown) => {
  console.error('Start-up failed', error);
});
