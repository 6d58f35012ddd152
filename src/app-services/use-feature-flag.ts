import { useEffect, useRef, useState } from 'react';

import { useAppServices } from './app-services-context';

import { flagIsOn, type FeatureFlagKey } from '@/backend/feature-flags';

type Read = { key: FeatureFlagKey; on: boolean };

/** A flag for one screen element: on until the backend's map says otherwise. */
export function useFeatureFlag(key: FeatureFlagKey): boolean {
  const { featureFlags } = useAppServices();
  const [read, setRead] = useState<Read>(() => ({
    key,
    on: flagIsOn(featureFlags.current(), key),
  }));
  const shown = useRef(read);
  useEffect(() => {
    shown.current = read;
  }, [read]);

  useEffect(() => {
    let live = true;
    featureFlags.loadFlags().then(
      (map) => {
        const on = flagIsOn(map, key);
        // Late answers are dropped, and an unchanged one does not redraw.
        if (!live || (shown.current.key === key && shown.current.on === on)) return;
        setRead({ key, on });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [featureFlags, key]);

  // After a key change, the kept answer (or on) until the new read lands.
  return read.key === key ? read.on : flagIsOn(featureFlags.current(), key);
}
