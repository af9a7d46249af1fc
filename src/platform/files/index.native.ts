import type { AppendFilePart } from './types';

export type { AppendFilePart };

// React Native's FormData streams a file part from its local address.
export const appendFilePart: AppendFilePart = async (form, partName, uri, type) => {
  form.append(partName, { uri, type, name: partName } as unknown as Blob);
};
