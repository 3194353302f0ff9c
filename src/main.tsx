import { createRoot } from 'react-dom/client';
import { AppPages } from './app/routes/AppPages';
import { Routes } from './app/routes/Routes';
import { InitialBinding } from './app/shared/components/initial/InitialBinding';
import { BrowserDeviceInfo, parsePlatformKind } from './platform/device/DeviceInfo';
import { OpfsPhotoFiles } from './platform/files/OpfsPhotoFiles';
import { WebLocks } from './platform/locks/WebLocks';
import { BrowserNetworkState } from './platform/network/BrowserNetworkState';
import { FetchHttpClient } from './platform/network/FetchHttpClient';
import { installPlatform } from './platform/Platform';
import { locator, startRuntime } from './platform/runtime';
import { AppShell } from './platform/shell/AppShell';
import { BrowserSqliteEngine } from './platform/sqlite/BrowserSqliteEngine';
import { IndexedDbSecureStore } from './platform/storage/IndexedDbSecureStore';
import {
  closeWindowWhenEnded,
  installBackButton,
  installLifecycle,
} from './platform/shell/browserIntegration';
import { LocalStorageKeyValueStore } from './platform/storage/LocalStorageKeyValueStore';
import './styles/theme.css';

async function main(): Promise<void> {
  const device = new BrowserDeviceInfo(parsePlatformKind(import.meta.env.VITE_PLATFORM));
  // The secure-window step comes first and start-up waits for it.
  await device.setSecureWindow();
  installPlatform({
    device,
    keyValue: new LocalStorageKeyValueStore(),
    network: new BrowserNetworkState(),
    http: new FetchHttpClient(),
    secure: new IndexedDbSecureStore(),
    sqlite: new BrowserSqliteEngine(),
    locks: new WebLocks(),
    photos: new OpfsPhotoFiles(),
  });
  // Ready hooks run once the first frame after a controller's creation is drawn.
  locator.setFrameScheduler((callback) => requestAnimationFrame(() => setTimeout(callback, 0)));
  installBackButton();
  installLifecycle();
  closeWindowWhenEnded();
  document.title = 'Varnix';
  startRuntime({ routes: AppPages.routes, initialRoute: Routes.SPLASH, initialBinding: InitialBinding });
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  createRoot(container).render(<AppShell />);
}

main().catch((error: unknown) => {
  console.error('Start-up failed', error);
});
