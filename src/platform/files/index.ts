import type { AppendFilePart } from './types';

export type { AppendFilePart };

// On the web a picked picture is a blob: or data: address; its bytes are read and sent as a file.
export const appendFilePart: AppendFilePart = async (form, partName, uri, type) => {
  const response = await fetch(uri);
  const blob = await response.blob();
  form.append(partName, blob.type ? blob : new Blob([blob], { type }), partName);
};
