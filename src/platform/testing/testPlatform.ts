import { ScriptedBiometricBridge } from '../biometric/ScriptedBiometricBridge';
import { MemoryImagePicker } from '../camera/ImagePicker';
import { ScriptedQrScanners } from '../camera/ScriptedQrScanner';
import { MemoryDeviceInfo } from '../device/DeviceInfo';
import { MemoryExternalLauncher } from '../device/ExternalLauncher';
import { MemorySmsCodeReader } from '../device/SmsCode';
import { FetchHttpClient } from '../network/FetchHttpClient';
import { MemoryDownloadedFiles } from '../files/DownloadedFiles';
import { MemoryPhotoFiles } from '../files/PhotoFiles';
import { MemoryLocks } from '../locks/Locks';
import { MemoryNetworkState } from '../network/NetworkState';
import { installPlatform, type Platform } from '../Platform';
import { resetRuntime } from '../runtime/runtime';
import { MemorySqliteEngine } from '../sqlite/MemorySqliteEngine';
import { MemoryKeyValueStore } from '../storage/KeyValueStore';
import { MemorySecureStore } from '../storage/SecureStore';

/**
 * Narrows the platform's members to their test classes, so that a test reaches helpers the plain
 * interfaces lack, such as failWrites on the key-value store. The HTTP client is not narrowed.
 */
export interface TestPlatform extends Platform {
  keyValue: MemoryKeyValueStore;
  network: MemoryNetworkState;
  device: MemoryDeviceInfo;
  sms: MemorySmsCodeReader;
  launcher: MemoryExternalLauncher;
  sqlite: MemorySqliteEngine;
  secure: MemorySecureStore;
  locks: MemoryLocks;
  photos: MemoryPhotoFiles;
  biometric: ScriptedBiometricBridge;
  camera: MemoryImagePicker;
  qrScanners: ScriptedQrScanners;
  downloads: MemoryDownloadedFiles;
}

/** A fresh runtime over in-memory platform services; call it before each test. */
export function installTestPlatform(overrides: Partial<TestPlatform> = {}): TestPlatform {
  // The runtime is reset before the new services are installed.
  resetRuntime();
  // The overrides are spread last and so win over the defaults. The defaults are still constructed
  // first, and an override explicitly set to undefined also replaces its default.
  const services: TestPlatform = {
    keyValue: new MemoryKeyValueStore(),
    network: new MemoryNetworkState('wifi'),
    device: new MemoryDeviceInfo('android'),
    sms: new MemorySmsCodeReader(),
    launcher: new MemoryExternalLauncher('android'),
    sqlite: new MemorySqliteEngine(),
    // The real client: tests talk to the local portal on a loopback port.
    http: new FetchHttpClient(),
    secure: new MemorySecureStore(),
    locks: new MemoryLocks(),
    photos: new MemoryPhotoFiles(),
    biometric: new ScriptedBiometricBridge(),
    camera: new MemoryImagePicker(),
    qrScanners: new ScriptedQrScanners(),
    downloads: new MemoryDownloadedFiles(),
    ...overrides,
  };
  // The object installed is the same one the caller gets back.
  installPlatform(services);
  return services;
}
