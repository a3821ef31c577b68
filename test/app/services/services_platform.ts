// A platform for the service tests: the Node set with the given ports replaced.
import { nodePlatform } from '../../../src/platform/sets/node_set';
import { setPlatform, type Platform } from '../../../src/platform/platform';

export function installPlatform(fields: Partial<Platform> = {}): Platform {
  const p: Platform = {
    ...nodePlatform({ documentsDirectory: '/nonexistent', cacheDirectory: '/nonexistent' }),
    ...fields,
  };
  setPlatform(p);
  return p;
}
