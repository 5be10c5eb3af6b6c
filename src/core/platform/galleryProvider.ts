/*
 * Supplies the device gallery through a provider, built by its factory function.
 */
import { provider } from '../state';
import type { Gallery } from './gallery';
import { createPlatformGallery } from './platformGallery';

export const galleryProvider = provider<Gallery>(() => createPlatformGallery(), { name: 'galleryProvider' });
