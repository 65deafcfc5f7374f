import * as ImagePicker from 'expo-image-picker';

import { resizeForUpload } from './image_resize';

export type ImageSource = 'camera' | 'gallery';

/**
 * One image from the camera (the rear one preferred) or the gallery, ready to upload: the path of a
 * copy at most 1024 pixels on its long side, JPEG-compressed (`resizeForUpload`), or null when the
 * person picks nothing. A camera that may not be used is an error.
 */
export const ImagePickerAdapter = {
  async pickImage(source: ImageSource): Promise<string | null> {
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: 1,
      allowsEditing: false,
    };
    let result: ImagePicker.ImagePickerResult;
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission was not granted');
      result = await ImagePicker.launchCameraAsync({
        ...options,
        cameraType: ImagePicker.CameraType.back,
      });
    } else {
      result = await ImagePicker.launchImageLibraryAsync(options);
    }
    if (result.canceled || result.assets.length === 0) return null;
    return resizeForUpload(result.assets[0].uri);
  },
};
