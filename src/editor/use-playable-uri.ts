import { useEffect, useState } from 'react';

import { useAppServices } from '@/app-services/app-services-context';

/** What the player can open for a stored file: the location itself, or its object address on web. */
export function usePlayableUri(location: string | null): string | null {
  const { fileSystem } = useAppServices();
  const [resolved, setResolved] = useState<{ location: string; uri: string } | null>(null);

  useEffect(() => {
    if (!location) return;
    let live = true;
    fileSystem.playableUri(location).then(
      (uri) => {
        if (live) setResolved({ location, uri });
      },
      () => {
        // A file that cannot be opened leaves the frame black; editing goes on.
      },
    );
    return () => {
      live = false;
    };
  }, [fileSystem, location]);

  return resolved && resolved.location === location ? resolved.uri : null;
}
