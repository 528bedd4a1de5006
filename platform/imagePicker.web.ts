import * as ImagePicker from 'expo-image-picker';
import type { ImagePickResult, ImageSource } from './imagePicker';
import { browserImageExtension } from './imagePickerExt';

export type { ImagePickResult, ImageSource, PickedImage } from './imagePicker';

export const IMAGE_QUALITY = 0.7;

/**
 * The browser build: both sources open the browser's file input (the camera one asks the
 * device for a capture), and the permissions are always granted. The picked file's address is
 * a blob: URL, so the extension comes from the file's name or type. A chosen file without
 * Base64 data is "unreadable", a closed chooser "cancelled".
 */
export async function pickImage(source: ImageSource): Promise<ImagePickResult> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: IMAGE_QUALITY,
    base64: true,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { status: 'cancelled' };
  if (!asset.base64) return { status: 'unreadable' };
  return {
    status: 'picked',
    image: { base64: asset.base64, ext: browserImageExtension(asset.fileName, asset.mimeType) },
  };
}

/** A browser tab keeps no picker across a reload. */
export async function takePendingImage(): Promise<ImagePickResult | null> {
  return null;
}
