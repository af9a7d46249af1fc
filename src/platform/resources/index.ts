import { Asset } from 'expo-asset';
import { resourceModule } from './files';
import type { ResourceReader } from './types';

export type { ResourceReader };

// On the web a bundled asset is a file served beside the bundle: its address is fetched.
export const resources: ResourceReader = {
  readText: async (name) => {
    const asset = await Asset.fromModule(resourceModule(name)).downloadAsync();
    const reply = await fetch(asset.localUri ?? asset.uri);
    if (!reply.ok) throw new Error(`No se pudo leer el recurso ${name} (HTTP ${reply.status}).`);
    return reply.text();
  },
};
