import { FILE_PART_TYPE, type AppendFilePart } from './types';

/** A picked file on the web is a blob: (or data:) URL that the page itself can read. */
export const appendFilePart: AppendFilePart = async (form, field, path, fileName) => {
  const bytes = await (await fetch(path)).arrayBuffer();
  form.append(field, new Blob([bytes], { type: FILE_PART_TYPE }), fileName);
};
