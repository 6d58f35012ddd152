import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker } from './types';

export type * from './types';

export const imagePicker = {
  async pickImage() {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset?.uri ? { uri: asset.uri } : null;
  },
} satisfies ImagePicker;
