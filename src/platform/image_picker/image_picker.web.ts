import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerAdapter } from './types';

/** Browsers offer one file chooser for both; a phone's browser lets it take a photo too. */
export const imagePicker: ImagePickerAdapter = {
  async pickImage() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 1,
    });
    if (result.canceled) return null;
    return result.assets[0]?.uri ?? null;
  },
};
