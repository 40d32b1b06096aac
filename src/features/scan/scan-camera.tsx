/*
 * Asks for camera permission on each new attempt and reports how it went through onState, while a
 * local copy of the same state decides whether the preview is mounted at all. Detections go from
 * CameraView to onCode once empty and repeated codes are dropped, and a preview that fails to
 * mount ends in the same failed state as a permission request that throws.
 */
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { CameraState, ScanCameraProps } from './scan-camera-types';

/** The back camera, reading QR codes only, and never the same code twice in a row. */
export function ScanCamera({ attempt, paused, onCode, onState }: ScanCameraProps) {
  const [, requestPermission] = useCameraPermissions();
  const [state, setState] = useState<CameraState>('starting');
  const last = useRef<string | null>(null);

  const report = useCallback(
    (next: CameraState) => {
      setState(next);
      onState(next);
    },
    [onState],
  );

  // Only a new attempt asks again; new callbacks from the screen must not restart the camera.
  const start = useRef({ report, requestPermission });
  // Declared before the attempt effect, because effects run in order: that one then finds this
  // render's callbacks in the ref.
  useEffect(() => {
    start.current = { report, requestPermission };
  });

  useEffect(() => {
    // Turned off on cleanup, so an answer that arrives after unmounting or after a newer attempt
    // began cannot overwrite the current state.
    let live = true;
    const { report: tell, requestPermission: ask } = start.current;
    tell('starting');
    ask()
      .then((answer) => {
        if (live) tell(answer.granted ? 'running' : 'denied');
      })
      .catch(() => {
        if (live) tell('failed');
      });
    return () => {
      live = false;
    };
  }, [attempt]);

  const scanned = useCallback(
    (capture: BarcodeScanningResult) => {
      const code = capture.data;
      if (!code || code === last.current) return;
      last.current = code;
      onCode(code);
    },
    [onCode],
  );

  if (state !== 'running') return null;
  return (
    <CameraView
      key={attempt}
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={paused ? undefined : scanned}
      onMountError={() => report('failed')}
    />
  );
}
