import type { BiometricBridge } from './biometric/BiometricBridge';
import type { ImagePicker } from './camera/ImagePicker';
import type { QrScanners } from './camera/QrScanner';
import type { DeviceInfo } from './device/DeviceInfo';
import type { ExternalLauncher } from './device/ExternalLauncher';
import type { DownloadedFiles } from './files/DownloadedFiles';
import type { SmsCodeReader } from './device/SmsCode';
import type { HttpClient } from './network/HttpClient';
import type { PhotoFiles } from './files/PhotoFiles';
import type { Locks } from './locks/Locks';
import type { NetworkState } from './network/NetworkState';
import type { SqliteEngine } from './sqlite/SqliteEngine';
import type { KeyValueStore } from './storage/KeyValueStore';
import type { SecureStore } from './storage/SecureStore';

/**
 * The platform services the application reaches the outside through. The
 * entry point installs the browser's; tests install in-memory ones.
 */
export interface Platform {
  keyValue: KeyValueStore;
  network: NetworkState;
  device: DeviceInfo;
  /** The code of an incoming SMS, where the platform can read one. */
  sms: SmsCodeReader;
  /** Web addresses in the browser, store pages of applications. */
  launcher: ExternalLauncher;
  /** SQLite: the browser's worker-hosted file database, or in memory in tests. */
  sqlite: SqliteEngine;
  /** Requests to the portal and the gateway, and raw downloads. */
  http: HttpClient;
  /** Encrypted entries: the tokens and the MPIN. */
  secure: SecureStore;
  /** Exclusive named locks, shared by the tabs of the origin. */
  locks: Locks;
  /** The beneficiaries' photos, by their stored path. */
  photos: PhotoFiles;
  /** The fingerprint and face capture applications of the national ID authority. */
  biometric: BiometricBridge;
  /** One photo from the rear camera. */
  camera: ImagePicker;
  /** QR-code scanners over the camera. */
  qrScanners: QrScanners;
  /** Files the user downloads, in the downloads folder, and their viewer. */
  downloads: DownloadedFiles;
}

let installed: Platform | undefined;

export function installPlatform(services: Platform): void {
  installed = services;
}

export function platform(): Platform {
  if (installed === undefined) throw new Error('The platform services are not installed');
  return installed;
}
