/*
 * Builds the app-wide controllers and data services and registers each with the locator under its
 * own class. Everything is constructed while `dependencies()` runs, so a lookup made during
 * construction finds only what an earlier line has put.
 */
import { locator } from '../../../../platform/runtime';
import { LGDDataServices } from '../../../data/LGD_data/LGDDataServices';
import { MasterDataServices } from '../../../data/master_data/MasterDataServices';
import { HelperController } from '../connectivity/HelperController';
import { DatabaseController } from '../database/DatabaseController';
import { HomeCounters } from '../home/HomeCounters';
import { LogoutService } from '../home/LogoutService';
import { MessageController } from '../messages/MessageController';
import { SyncController } from '../sync/SyncController';
import { InitialController } from './InitialController';

/**
 * The app-wide services, created at once. The order matters: the later ones
 * look the earlier ones up in their constructors.
 */
export const InitialBinding = {
  dependencies(): void {
    // The one registration without `permanent`, so the locator is not told to keep it.
    locator.put(InitialController, new InitialController());
    locator.put(DatabaseController, new DatabaseController(), { permanent: true });
    locator.put(HelperController, new HelperController(), { permanent: true });
    locator.put(MessageController, new MessageController(), { permanent: true });
    locator.put(SyncController, new SyncController(), { permanent: true });
    locator.put(MasterDataServices, new MasterDataServices(), { permanent: true });
    locator.put(LGDDataServices, new LGDDataServices(), { permanent: true });
    locator.put(HomeCounters, new HomeCounters(), { permanent: true });
    // Comes last because its field initialisers look up the database, helper, message and sync
    // controllers and `HomeCounters`.
    locator.put(LogoutService, new LogoutService(), { permanent: true });
  },
};
