import type { RouteModule } from '../../../platform/runtime';
import { MediaGalleryBinding } from './bindings/MediaGalleryBinding';
import { MediagalleryView } from './views/MediagalleryView';

/** The gallery's binding and page, loaded only when the gallery is opened. */
export const MediaGalleryRoute: RouteModule = {
  binding: MediaGalleryBinding,
  page: () => <MediagalleryView />,
};
