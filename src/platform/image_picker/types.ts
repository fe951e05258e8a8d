export type PhotoSource = 'gallery' | 'camera';

/** One picture from the device's gallery or camera. */
export interface ImagePickerAdapter {
  /** The picked picture's local path (a file or blob URI), or null when nothing was picked. */
  pickImage(source: PhotoSource): Promise<string | null>;
}
