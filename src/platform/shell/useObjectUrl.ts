import { useEffect, useState } from 'react';

/**
 * An address the page can draw these bytes from (a photo kept on the
 * device), made while they are shown and let go when they change or the
 * view goes; none for no bytes.
 */
export function useObjectUrl(bytes: Uint8Array | undefined, type = ''): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (bytes === undefined) {
      setUrl(undefined);
      return undefined;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes, type]);
  return url;
}
