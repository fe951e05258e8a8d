import type { ImagePickerAdapter } from './types';

/** Browsers offer one file chooser for both; a phone's browser lets it take a photo too. */
export const imagePicker: ImagePickerAdapter = {
  async pickImage() {
    // Two screens pick pictures: the picker's code comes down with the first pick, not with them.
    const ImagePicker = await import('expo-image-picker');
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 1,
    });
    if (result.canceled) return null;
    return result.assets[0]?.uri ?? null;
  },
};
