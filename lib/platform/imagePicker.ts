// The phone's camera and photo library, asked for one square photo.
import * as ImagePicker from 'expo-image-picker';

export type ImageSource = 'camera' | 'gallery';

/** A picked photo: where its bytes are, and the name its extension is read from. */
export type PickedImage = { uri: string; name: string };

const SQUARE_CROP: ImagePicker.ImagePickerOptions = {
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.7,
};

function lastPathSegment(uri: string): string {
  const path = uri.split(/[?#]/, 1)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
}

export async function requestImagePermission(source: ImageSource): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/** The photo taken or chosen, or null when the member cancelled. */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(SQUARE_CROP)
      : await ImagePicker.launchImageLibraryAsync({ ...SQUARE_CROP, mediaTypes: ['images'] });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri, name: lastPathSegment(asset.uri) } : null;
}

export async function readImageBytes(image: PickedImage): Promise<ArrayBuffer> {
  const response = await fetch(image.uri);
  return response.arrayBuffer();
}
