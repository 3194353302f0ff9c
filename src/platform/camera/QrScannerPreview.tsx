import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { QrScanner } from './QrScanner';

/** Places a scanner's camera picture; black until there is a scanner with a picture. */
export const QrScannerPreview = observer(function QrScannerPreview({
  scanner,
  className,
}: {
  scanner: QrScanner | undefined;
  className?: string;
}) {
  const host = useRef<HTMLDivElement>(null);
  const preview = scanner?.preview;
  useEffect(() => {
    const container = host.current;
    if (preview === undefined || container === null) return;
    container.appendChild(preview);
    return () => preview.remove();
  }, [preview]);
  return <div ref={host} className={className} />;
});
