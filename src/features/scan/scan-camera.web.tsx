import { useEffect } from 'react';

import type { ScanCameraProps } from './scan-camera-types';

/**
 * Browsers give no dependable QR reading from the camera, so the web build goes straight
 * to the typed code, as on a phone whose camera did not start.
 */
export function ScanCamera({ attempt, onState }: ScanCameraProps) {
  useEffect(() => {
    onState('failed');
  }, [attempt, onState]);
  return null;
}
