/** Every uploaded file goes out as plain bytes: the backend decides what they are. */
export const FILE_PART_TYPE = 'application/octet-stream';

/** Adds the local file at `path` to `form` as the part `field` named `fileName`. */
export type AppendFilePart = (
  form: FormData,
  field: string,
  path: string,
  fileName: string,
) => Promise<void>;
