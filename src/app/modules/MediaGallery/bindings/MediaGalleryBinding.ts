/*
 * Gives the locator a factory for the gallery's controller rather than a finished instance.
 */
import { locator, type Binding } from '../../../../platform/runtime';
import { MediaGalleryController } from '../controllers/MediaGalleryController';

export const MediaGalleryBinding: Binding = {
  dependencies(): void {
    locator.lazyPut(MediaGalleryController, () => new MediaGalleryController());
  },
};
