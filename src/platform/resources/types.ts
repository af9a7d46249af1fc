export interface ResourceReader {
  /** The whole text of a file packaged with the app; rejects when there is none of that name. */
  readText(name: string): Promise<string>;
}
