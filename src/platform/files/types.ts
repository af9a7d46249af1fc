/** Adds the file at a local address to a multipart form as a part of its own. */
export type AppendFilePart = (form: FormData, partName: string, uri: string, type: string) => Promise<void>;
