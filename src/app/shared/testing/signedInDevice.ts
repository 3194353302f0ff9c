import { MemoryDeviceInfo } from '../../../platform/device/DeviceInfo';
import { locator, navigation } from '../../../platform/runtime';
import { installTestPlatform, type TestPlatform } from '../../../platform/testing/testPlatform';
import { resetConfig } from '../../data/config/config';
import { AppPages } from '../../routes/AppPages';
import { HelperController } from '../components/connectivity/HelperController';
import { DatabaseController } from '../components/database/DatabaseController';
import { HomeCounters } from '../components/home/HomeCounters';
import { MessageController } from '../components/messages/MessageController';

/** A session the portal gave a user. */
export interface Session {
  token: string;
  refresh_token: string;
}

/**
 * A device signed in to the portal at that address (tests only): the
 * app-wide services, the route table, the open store and the home at the
 * bottom of the stack. Gives the platform and the store.
 */
export async function signedInDevice(
  portalUrl: string,
  session: Session,
  user: Record<string, unknown>,
): Promise<{ services: TestPlatform; database: DatabaseController }> {
  const services = installTestPlatform({ device: new MemoryDeviceInfo('android', portalUrl) });
  resetConfig();
  const database = locator.put(DatabaseController, new DatabaseController(), { permanent: true });
  locator.put(HelperController, new HelperController(), { permanent: true });
  locator.put(MessageController, new MessageController(), { permanent: true });
  locator.put(HomeCounters, new HomeCounters(), { permanent: true });
  navigation.setRoutes(AppPages.routes);
  await database.whenOpen();
  await services.secure.write('accessToken', session.token);
  await services.secure.write('refreshToken', session.refresh_token);
  services.keyValue.write('userInfo', user);
  navigation.push('/home');
  return { services, database };
}
