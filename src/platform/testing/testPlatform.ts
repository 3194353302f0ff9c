import { MemoryDeviceInfo } from '../device/DeviceInfo';
import { FetchHttpClient } from '../network/FetchHttpClient';
import { MemoryPhotoFiles } from '../files/PhotoFiles';
import { MemoryLocks } from '../locks/Locks';
import { MemoryNetworkState } from '../network/NetworkState';
import { installPlatform, type Platform } from '../Platform';
import { resetRuntime } from '../runtime/runtime';
import { MemorySqliteEngine } from '../sqlite/MemorySqliteEngine';
import { MemoryKeyValueStore } from '../storage/KeyValueStore';
import { MemorySecureStore } from '../storage/SecureStore';

export interface TestPlatform extends Platform {
  keyValue: MemoryKeyValueStore;
  network: MemoryNetworkState;
  device: MemoryDeviceInfo;
  secure: MemorySecureStore;
  sqlite: MemorySqliteEngine;
  locks: MemoryLocks;
  photos: MemoryPhotoFiles;
}

/** A fresh runtime over in-memory platform services; call it before each test. */
export function installTestPlatform(overrides: Partial<TestPlatform> = {}): TestPlatform {
  resetRuntime();
  const services: TestPlatform = {
    keyValue: new MemoryKeyValueStore(),
    network: new MemoryNetworkState('wifi'),
    device: new MemoryDeviceInfo('android'),
    // The real client: tests talk to the local portal on a loopback port.
    http: new FetchHttpClient(),
    secure: new MemorySecureStore(),
    sqlite: new MemorySqliteEngine(),
    locks: new MemoryLocks(),
    photos: new MemoryPhotoFiles(),
    ...overrides,
  };
  installPlatform(services);
  return services;
}
