import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { resourceModule } from './files';
import type { ResourceReader } from './types';

export type { ResourceReader };

// On a device the asset is first copied out of the app package into a local file, then read whole.
export const resources: ResourceReader = {
  readText: async (name) => {
    const asset = await Asset.fromModule(resourceModule(name)).downloadAsync();
    if (!asset.localUri) throw new Error(`No se pudo leer el recurso ${name}.`);
    return new File(asset.localUri).text();
  },
};
