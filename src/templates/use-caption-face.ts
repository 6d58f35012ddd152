import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { CAPTION_FONT_ASSETS } from './caption-font-assets';

// One load per face and run, shared by every sample that shows it.
const loads = new Map<string, Promise<void>>();

function loadFace(family: string): Promise<void> | null {
  const asset = CAPTION_FONT_ASSETS[family];
  if (asset === undefined) return null;
  let load = loads.get(family);
  if (!load) {
    load = loadAsync(family, asset);
    // A failed load is tried again by the next sample that shows the face.
    load.catch(() => loads.delete(family));
    loads.set(family, load);
  }
  return load;
}

/**
 * Whether the caption face `family` can be drawn; loads it the first time a caption shows it, so
 * the thirteen caption faces do not hold up the start. The interface faces count as loaded.
 */
export function useCaptionFace(family: string): boolean {
  const [loaded, setLoaded] = useState<string | null>(null);
  const ready = loaded === family || isLoaded(family);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadFace(family)?.then(
      () => {
        if (live) setLoaded(family);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [family, ready]);
  return ready;
}
