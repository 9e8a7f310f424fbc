import * as ImagePicker from 'expo-image-picker';

import type { Camera } from './camera';
import { readBytes, removeFile } from './local_files';

/**
 * The phone's camera app through the image picker: rear camera first, no
 * metadata asked for, and no size or quality limit of its own.
 */
export class SystemCamera implements Camera {
  async takePhoto(): Promise<Uint8Array | null> {
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.back,
      exif: false,
      quality: 1,
      allowsEditing: false,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) {
      return null;
    }
    try {
      return await readBytes(asset.uri);
    } finally {
      removeFile(asset.uri);
    }
  }
}
