/*
 * Lets the user pick files through a temporary file input and hands them on as object addresses.
 * Pictures are redrawn on a canvas when the options set a bound; otherwise the chosen file is used
 * untouched. Asking for the camera rejects, whereas closing the dialog answers an empty list or
 * undefined.
 */
import { fittedSize, hasBound, type MediaPicker, type PickedFile, type PickImagesOptions } from './mediaPicker';

/** Opens the browser's file dialog; answers the chosen files, none when the dialog is closed. */
function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    const done = (files: File[]) => {
      // Both outcomes end here, so the hidden input leaves the page whichever event comes first.
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    // Closing the dialog fires no change event; without this listener the promise would stay
    // pending.
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The object address keeps the blob alive until it is revoked or the page goes away, so its
 * lifetime belongs to whoever receives the result.
 */
const pickedOf = (file: Blob, name: string): PickedFile => ({
  name,
  size: file.size,
  uri: URL.createObjectURL(file),
  mimeType: file.type === '' ? undefined : file.type,
});

// A canvas drawing holds only the pixels, so the JPEG it writes carries no metadata.
async function encoded(file: File, options: PickImagesOptions): Promise<PickedFile> {
  const bitmap = await createImageBitmap(file);
  // Without a fitted size the picture keeps its own dimensions but is still redrawn as a JPEG.
  const size = fittedSize(bitmap.width, bitmap.height, options) ?? { width: bitmap.width, height: bitmap.height };
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas is not available');
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  // Frees the decoded pixels early; it has to follow drawImage, which cannot draw a closed bitmap.
  bitmap.close();
  // toBlob answers through a callback and gives null when it cannot encode. A quality of 80 is
  // passed as 0.8.
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', (options.quality ?? 100) / 100),
  );
  if (!blob) throw new Error('Could not encode the picture');
  return pickedOf(blob, file.name);
}

export function createPlatformMediaPicker(): MediaPicker {
  return {
    async pickImages(options) {
      if (options.source === 'camera') throw new Error('Камера недоступна в браузере');
      const files = await chooseFiles('image/*', options.multiple === true);
      return Promise.all(files.map((file) => (hasBound(options) ? encoded(file, options) : pickedOf(file, file.name))));
    },
    async pickDocument(extensions) {
      // Extensions come without a dot: ['pdf', 'docx'] becomes ".pdf,.docx".
      const [file] = await chooseFiles(extensions.map((e) => `.${e}`).join(','), false);
      if (!file) return undefined;
      // A document carries its bytes along with the address, unlike a picture, which is read later
      // through readBytes.
      return { ...pickedOf(file, file.name), bytes: new Uint8Array(await file.arrayBuffer()) };
    },
    async readBytes(uri) {
      const response = await fetch(uri);
      if (!response.ok) throw new Error(`Could not read the picked file (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
