import type { ApacheServer } from '../src/cloud/testing/apacheServer';
import { holdPlatform } from '../src/cloud/testing/deviceInHand';
import { WebDavApi } from '../src/cloud/webDavApi';
import type { Clock } from '../src/platform/clock';
import { createNodePlatform } from '../src/platform/node/nodePlatform';
import type { Platform } from '../src/platform/platform';

/** A fresh device in the hand: its own database and folder, the storage singletons started again. */
export async function holdNewDevice(clock: Clock): Promise<Platform> {
  const platform = await createNodePlatform({ clock });
  holdPlatform(platform);
  return platform;
}

/** A connection to the server, or to its sub-folder `folder`, which stands for a server of its own. */
export function connect(server: ApacheServer, clock: Clock, folder = ''): WebDavApi {
  const api = new WebDavApi({ clock });
  api.build(folder ? `${server.davUrl}${folder}/` : server.davUrl, server.user, server.password);
  return api;
}
