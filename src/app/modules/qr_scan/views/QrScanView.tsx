import { observer } from 'mobx-react-lite';
import { QrScannerPreview } from '../../../../platform/camera/QrScannerPreview';
import { useController } from '../../../../platform/shell/useController';
import { QrScanController } from '../controllers/QrScanController';
import { ScannerOverlay } from './ScannerOverlay';

/** "/qr-scan": the camera fills the screen, dimmed around the scan window; no app bar shows. */
export const QrScanView = observer(function QrScanView() {
  const controller = useController(QrScanController);
  return (
    <main className="qr-scan-page" aria-label="Scan QR code">
      <QrScannerPreview scanner={controller.scanner} className="qr-scan-page__preview" />
      <ScannerOverlay />
    </main>
  );
});
