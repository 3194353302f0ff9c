import { observer } from 'mobx-react-lite';
import { useObjectUrl } from '../../../platform/shell/useObjectUrl';
import type { BeneficiaryPhoto } from '../components/photo/BeneficiaryPhoto';
import { assetUrl } from './assetUrl';

export const DEFAULT_PHOTO = 'assets/images/icons/usericon.png';

/** A beneficiary's round photo; the default user icon while there is none, or none that can be drawn. */
export const BeneficiaryPhotoView = observer(function BeneficiaryPhotoView({
  photo,
  size = 100,
}: {
  photo: BeneficiaryPhoto;
  size?: number;
}) {
  const url = useObjectUrl(photo.showsDefault ? undefined : photo.bytes);
  return (
    <img
      className="vx-beneficiary-photo"
      src={url ?? assetUrl(DEFAULT_PHOTO)}
      width={size}
      height={size}
      alt={url === undefined ? 'No photo' : 'Beneficiary photo'}
      draggable={false}
      onError={url === undefined ? undefined : () => photo.markBroken()}
    />
  );
});
