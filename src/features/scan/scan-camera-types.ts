export type CameraState = 'starting' | 'running' | 'denied' | 'failed';

export type ScanCameraProps = {
  /** Changing it starts the camera again ("Try the camera again"). */
  attempt: number;
  /** While true, detections are dropped. */
  paused: boolean;
  onCode: (code: string) => void;
  onState: (state: CameraState) => void;
};
