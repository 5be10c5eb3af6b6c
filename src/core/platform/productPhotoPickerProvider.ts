import { provider } from '../state';
import { createPlatformProductPhotoPicker } from './platformProductPhotoPicker';
import type { ProductPhotoPicker } from './productPhotoPicker';

/** The gallery picker of the product photo; tests override it with `createMemoryProductPhotoPicker()`. */
export const productPhotoPickerProvider = provider<ProductPhotoPicker>(() => createPlatformProductPhotoPicker(), {
  name: 'productPhotoPickerProvider',
});
