// The browser has no camera or library picker of the phone's kind: a file input stands in for
// both, and the chosen file is read through an object address.
import type { ImageSource, PickedImage } from './imagePicker';

export type { ImageSource, PickedImage } from './imagePicker';

export async function requestImagePermission(_source: ImageSource): Promise<boolean> {
  return true;
}

export function pickImage(source: ImageSource): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.style.display = 'none';
    const finish = (picked: PickedImage | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { uri: URL.createObjectURL(file), name: file.name } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export async function readImageBytes(image: PickedImage): Promise<ArrayBuffer> {
  const response = await fetch(image.uri);
  const bytes = await response.arrayBuffer();
  if (image.uri.startsWith('blob:')) URL.revokeObjectURL(image.uri);
  return bytes;
}
