/*
 * Checks how the phone picker turns gallery and camera answers into picked files, and when it
 * re-encodes them. The mocked re-encoder appends each save to a shared list, so a test can compare
 * the requested size, quality and format, and an empty list proves that nothing was re-encoded.
 * Each test sets the library, camera or permission answers first, then picks, then checks the
 * files returned and the calls made.
 */
import * as ImagePicker from 'expo-image-picker';

import { createPlatformMediaPicker } from '../platformMediaPicker.native';

// The phone libraries have no Jest build: the pickers answer what each test sets, and the re-encoder
// records what it was asked to do.
const mockEncoded: { uri: string; resize?: { width: number; height: number }; compress: number; format: string }[] = [];
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    // Follows the chain `manipulate`, optional `resize`, `renderAsync`, `saveAsync`. The size
    // lives in this closure, so each picture has its own, and a save without a resize records
    // undefined.
    manipulate(uri: string) {
      let resize: { width: number; height: number } | undefined;
      const context = {
        resize(size: { width: number; height: number }) {
          resize = size;
          return context;
        },
        async renderAsync() {
          return {
            async saveAsync({ compress, format }: { compress: number; format: string }) {
              // Pushing before the address is built makes the numbering start at 1: the first save
              // answers encoded-1.jpg.
              mockEncoded.push({ uri, resize, compress, format });
              return { uri: `file:///cache/ImageManipulator/encoded-${mockEncoded.length}.jpg` };
            },
          };
        },
      };
      return context;
    },
  },
}));

const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const camera = ImagePicker.launchCameraAsync as jest.Mock;
const cameraPermission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;

/**
 * The type is HEIC whatever the name's extension, so a result reporting image/jpeg must have got
 * it from the re-encoding.
 */
const asset = (name: string, width: number, height: number) => ({
  uri: `file:///picked/${name}`,
  fileName: name,
  fileSize: 1234,
  mimeType: 'image/heic',
  width,
  height,
});

beforeEach(() => {
  mockEncoded.length = 0;
  library.mockReset();
  camera.mockReset();
  cameraPermission.mockReset();
});

describe('the phone picker', () => {
  it('takes several gallery pictures as they are, with the picker compressing to the quality', async () => {
    library.mockResolvedValue({ canceled: false, assets: [asset('a.heic', 4000, 3000), asset('b.heic', 10, 10)] });
    const picked = await createPlatformMediaPicker().pickImages({ source: 'gallery', multiple: true, quality: 80 });
    // Quality 80 on the 0–100 scale reaches the library as 0.8. With no size bound the files skip
    // the re-encoder, so their size and type come back unchanged.
    expect(library).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsMultipleSelection: true, quality: 0.8 });
    expect(picked).toEqual([
      { name: 'a.heic', size: 1234, uri: 'file:///picked/a.heic', mimeType: 'image/heic' },
      { name: 'b.heic', size: 1234, uri: 'file:///picked/b.heic', mimeType: 'image/heic' },
    ]);
    expect(mockEncoded).toEqual([]);
  });

  it('re-encodes every bounded picture once as a JPEG, scaled down only when it does not fit', async () => {
    library.mockResolvedValue({ canceled: false, assets: [asset('big.heic', 4000, 3000), asset('s.heic', 800, 600)] });
    const picked = await createPlatformMediaPicker().pickImages({
      source: 'gallery',
      multiple: true,
      maxWidth: 1920,
      maxHeight: 1920,
      quality: 85,
    });
    // The picker itself does not compress a second time.
    expect(library).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsMultipleSelection: true });
    // 4000×3000 in a 1920 square scales by 1920 / 4000 = 0.48 to 1920×1440; 800×600 already fits,
    // so it is encoded without a resize.
    expect(mockEncoded).toEqual([
      { uri: 'file:///picked/big.heic', resize: { width: 1920, height: 1440 }, compress: 0.85, format: 'jpeg' },
      { uri: 'file:///picked/s.heic', resize: undefined, compress: 0.85, format: 'jpeg' },
    ]);
    // No `size` is expected here: the 1234 bytes the library reported describe the original, not
    // the encoded file.
    expect(picked).toEqual([
      { name: 'big.heic', uri: 'file:///cache/ImageManipulator/encoded-1.jpg', mimeType: 'image/jpeg' },
      { name: 's.heic', uri: 'file:///cache/ImageManipulator/encoded-2.jpg', mimeType: 'image/jpeg' },
    ]);
  });

  it('keeps one gallery picture when several were not asked for', async () => {
    library.mockResolvedValue({ canceled: false, assets: [asset('a.jpg', 10, 10), asset('b.jpg', 10, 10)] });
    const picked = await createPlatformMediaPicker().pickImages({ source: 'gallery' });
    expect(library).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsMultipleSelection: false });
    // The library answers two pictures although multiple selection is off, so the picker itself
    // has to drop the second.
    expect(picked.map((p) => p.name)).toEqual(['a.jpg']);
  });

  it.each([
    ['a cancelled gallery', 'gallery', { canceled: true, assets: null }, true],
    ['a cancelled camera', 'camera', { canceled: true, assets: null }, true],
    ['a refused camera', 'camera', undefined, false],
  ] as const)('answers nothing for %s', async (_label, source, answer, granted) => {
    cameraPermission.mockResolvedValue({ granted });
    library.mockResolvedValue(answer);
    camera.mockResolvedValue(answer);
    // The bound would call for re-encoding, so the empty list below shows that a cancel or refusal
    // stops before that step.
    expect(await createPlatformMediaPicker().pickImages({ source, maxWidth: 100 })).toEqual([]);
    if (!granted) expect(camera).not.toHaveBeenCalled();
    expect(mockEncoded).toEqual([]);
  });

  it('takes the back camera without its metadata, once the permission is granted', async () => {
    cameraPermission.mockResolvedValue({ granted: true });
    camera.mockResolvedValue({ canceled: false, assets: [asset('shot.jpg', 3000, 4000)] });
    const picked = await createPlatformMediaPicker().pickImages({ source: 'camera', maxWidth: 1200, maxHeight: 1200 });
    expect(camera).toHaveBeenCalledWith({ cameraType: 'back', exif: false });
    // Height is the tighter side: 1200 / 4000 = 0.3, and 3000 × 0.3 = 900.
    expect(mockEncoded[0].resize).toEqual({ width: 900, height: 1200 });
    expect(picked).toEqual([
      { name: 'shot.jpg', uri: 'file:///cache/ImageManipulator/encoded-1.jpg', mimeType: 'image/jpeg' },
    ]);
  });
});
