/*
 * Draws the photo step that a demographic authentication opens as a dialog. The step found through
 * the dialog entry holds the photo and does the work: a tap on the tile takes or replaces it, the
 * delete button removes it, and the observer redraws the tile from the step's state.
 */
import { observer } from 'mobx-react-lite';
import type { DialogEntry } from '../../../../platform/overlay/Overlay';
import { useObjectUrl } from '../../../../platform/shell/useObjectUrl';
import { DashedBorder } from '../../../shared/design/DashedBorder';
import { Icon } from '../../../shared/design/Icon';
import { demoAuthPhotoOf } from '../controllers/DemoAuthPhotoStep';

/** The photo step's tile, framed dashed: "Add Photo", or the photo with its size and a delete. */
export const DemoAuthPhotoView = observer(function DemoAuthPhotoView({ entry }: { entry: DialogEntry }) {
  const step = demoAuthPhotoOf(entry);
  const photo = step?.photo;
  // React needs the same hooks in the same order on each render, so this call stands before the
  // early return and accepts undefined when there is no step or no photo.
  const url = useObjectUrl(photo?.bytes);
  if (step === undefined) return null;
  return (
    <div className="demo-photo">
      <DashedBorder className="demo-photo__frame">
        <button
          type="button"
          className="demo-photo__tile"
          aria-label={photo === undefined ? 'Add Photo' : 'Take the photo again'}
          onClick={() => void step.takePhoto()}
        >
          {url === undefined ? (
            <>
              <Icon name="add" size={32} />
              <span aria-hidden="true">Add Photo</span>
            </>
          ) : (
            <img className="demo-photo__picture" src={url} alt="Beneficiary photo" />
          )}
        </button>
      </DashedBorder>
      {photo !== undefined && (
        <div className="demo-photo__info">
          <button
            type="button"
            className="demo-photo__delete"
            aria-label="Delete photo"
            onClick={() => void step.removePhoto()}
          >
            <Icon name="delete" />
          </button>
          <span>{step.sizeText}</span>
        </div>
      )}
    </div>
  );
});
