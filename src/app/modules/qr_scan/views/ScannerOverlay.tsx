import { observer } from 'mobx-react-lite';

/**
 * Dims everything but the scan window: a square centred on the screen whose
 * side is 80% of its width. The window's shadow is the dimming, so the window
 * itself stays clear.
 */
export const ScannerOverlay = observer(function ScannerOverlay() {
  return (
    <div className="scanner-overlay" aria-hidden="true">
      <div className="scanner-overlay__window" />
    </div>
  );
});
