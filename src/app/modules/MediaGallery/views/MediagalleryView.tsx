/*
 * Renders the media gallery from one MediaGalleryController and sends taps back to it. The page
 * reads the controller's sections: with none it shows the empty picture and text, otherwise the
 * download status box above one list for each section. A tap on an item starts a download or opens
 * a link, and the status box then follows the controller's observable fields. The components are
 * observers and keep no state of their own, so what is on screen comes from the controller and the
 * props.
 */
import { observer } from 'mobx-react-lite';
import { systemBack } from '../../../../platform/runtime';
import { useController } from '../../../../platform/shell/useController';
import { AppBarView } from '../../../shared/design/AppBarView';
import { assetUrl } from '../../../shared/design/assetUrl';
import { Icon } from '../../../shared/design/Icon';
import {
  MediaGalleryController,
  NO_MEDIA,
  type MediaItem,
  type MediaKind,
  type MediaSection,
} from '../controllers/MediaGalleryController';
import '../../../../styles/media.css';

/**
 * Typed as a Record over MediaKind, so a kind added to that union does not compile until it has an
 * icon here.
 */
const ICONS: Record<MediaKind, string> = {
  video: 'assets/images/icons/youtube.svg',
  pdf: 'assets/images/icons/PDF-icons.svg',
  link: 'assets/images/icons/Link-icon.svg',
};

const DownloadStatusBox = observer(function DownloadStatusBox({
  controller,
}: {
  controller: MediaGalleryController;
}) {
  // When the status is undefined the box stays in the page with nothing inside. It is a live
  // region, and screen readers announce changes best in an element that was already there.
  const status = controller.downloadStatus;
  return (
    <div className="vx-media__status" role="status">
      {status?.kind === 'progress' && <p className="vx-media__progress">{status.text}</p>}
      {status?.kind === 'open' && (
        <button type="button" className="vx-media__open" onClick={() => void controller.OnTapOpenPdf()}>
          {status.text}
        </button>
      )}
    </div>
  );
});

const MediaItemView = observer(function MediaItemView({
  kind,
  item,
  controller,
}: {
  kind: MediaKind;
  item: MediaItem;
  controller: MediaGalleryController;
}) {
  // The promise is dropped with void, so the list stays usable while a download runs; progress
  // comes back through the status box instead. Video and PDF items share the download path, and
  // only links go straight to the browser.
  const onPress = () =>
    void (kind === 'link'
      ? controller.onPressedlink(item.url)
      : controller.onPressedPDFAndVedio(item.url, item.filename));
  return (
    <li className={`vx-media__item vx-media__item--${kind}`}>
      <button type="button" className="vx-media__card" onClick={onPress}>
        <img className="vx-media__icon" src={assetUrl(ICONS[kind])} alt="" draggable={false} />
        <span className="vx-media__desc">{item.desc}</span>
      </button>
    </li>
  );
});

const MediaSectionView = observer(function MediaSectionView({
  section,
  controller,
}: {
  section: MediaSection;
  controller: MediaGalleryController;
}) {
  return (
    <section className="vx-media__section" aria-label={section.title}>
      <h2 className="vx-media__title">{section.title}</h2>
      {/* Moved by hand only: it snaps to the items and does not wrap around. */}
      <ul className="vx-media__carousel">
        {section.items.map((item, index) => (
          <MediaItemView key={index} kind={section.kind} item={item} controller={controller} />
        ))}
      </ul>
    </section>
  );
});

/** "/mediaGallery": the programme's videos, PDF documents and useful links. */
export const MediagalleryView = observer(function MediagalleryView() {
  const controller = useController(MediaGalleryController);
  // The controller leaves out sections without items, so an empty array covers the time before the
  // list arrives, a failed load and a portal with no media alike.
  const sections = controller.sections;
  return (
    <main className="page vx-media">
      <AppBarView
        title="MEDIA GALLERY"
        leading={
          <button type="button" className="vx-appbar__button" aria-label="Back" onClick={systemBack}>
            <Icon name="arrow-back" size={26} />
          </button>
        }
      />
      {sections.length === 0 ? (
        <div className="vx-media__empty">
          <img src={assetUrl('assets/images/icons/No data-found.svg')} alt="" height={300} />
          <p>{NO_MEDIA}</p>
        </div>
      ) : (
        <div className="vx-media__body">
          <DownloadStatusBox controller={controller} />
          {sections.map((section) => (
            <MediaSectionView key={section.kind} section={section} controller={controller} />
          ))}
        </div>
      )}
    </main>
  );
});
