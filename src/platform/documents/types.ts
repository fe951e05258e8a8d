/** A file in the app's documents folder, by a URI the platform's viewers can open. */
export type DocumentFile = {
  readonly name: string;
  readonly uri: string;
};

/** The app's documents folder: what is written here outlives the process. */
export type Documents = {
  /**
   * Writes `bytes` as the file `name`, replacing an earlier file of that name, and resolves once
   * they are on storage. `name` is a single plain file name; callers check that.
   */
  write(name: string, bytes: Uint8Array): Promise<DocumentFile>;
};
