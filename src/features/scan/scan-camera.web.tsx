import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraState, ScanCameraProps } from './scan-camera-types';

/** Reads the QR code in one video frame, or null when there is none. */
type Reader = (video: HTMLVideoElement) => Promise<string | null>;

// A frame every ~150 ms is quicker than a hand can move a ticket, and leaves the phone cool.
const FRAME_MS = 150;
// The decoder needs no more than this across: a QR held up to the camera fills the frame.
const MAX_SIDE = 640;

type NativeDetector = {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
};
type NativeDetectorClass = {
  new (options: { formats: string[] }): NativeDetector;
  getSupportedFormats?: () => Promise<string[]>;
};

/** The browser's own barcode detection, where it reads QR codes. */
async function nativeReader(): Promise<Reader | null> {
  const Detector = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (Detector === undefined) return null;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? [];
    if (!formats.includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
  } catch {
    return null;
  }
}

/**
 * The decoder shipped in the app, for browsers without QR detection of their own: plain
 * JavaScript, so it needs no WebAssembly, no worker and nothing fetched from elsewhere.
 */
async function bundledReader(): Promise<Reader> {
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    const { videoWidth: w, videoHeight: h } = video;
    if (context === null || w === 0 || h === 0) return null;
    const scale = Math.min(1, MAX_SIDE / Math.max(w, h));
    canvas.width = Math.round(w * scale);
    canvas.height = Math.round(h * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    return jsQR(image.data, image.width, image.height)?.data ?? null;
  };
}

function refusal(error: unknown): CameraState {
  const name = error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'failed';
}

/**
 * The back camera in the browser, reading QR codes only, and never the same code twice in a
 * row: the browser's own detection where it has one, the bundled decoder elsewhere.
 */
export function ScanCamera({ attempt, paused, onCode, onState }: ScanCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  // The loop reads these as they are now, without restarting the camera when they change.
  const live = useRef({ paused, onCode, onState });
  useEffect(() => {
    live.current = { paused, onCode, onState };
  });

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let last: string | null = null;
    const element = video.current;
    const tell = (state: CameraState) => {
      if (!stopped) live.current.onState(state);
    };

    const run = async () => {
      tell('starting');
      const media = globalThis.navigator?.mediaDevices;
      if (media?.getUserMedia === undefined) return tell('failed');
      try {
        stream = await media.getUserMedia({
          audio: false,
          video: { facingMode: { ideal: 'environment' } },
        });
      } catch (error) {
        return tell(refusal(error));
      }
      if (stopped) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      if (element === null) return tell('failed');
      element.srcObject = stream;
      try {
        await element.play();
      } catch {
        return tell('failed');
      }
      const read = (await nativeReader()) ?? (await bundledReader().catch(() => null));
      if (read === null) return tell('failed');
      tell('running');
      const frame = async () => {
        if (stopped) return;
        if (!live.current.paused) {
          const code = await read(element).catch(() => null);
          if (!stopped && code && code !== last) {
            last = code;
            live.current.onCode(code);
          }
        }
        if (!stopped) timer = setTimeout(() => void frame(), FRAME_MS);
      };
      void frame();
    };
    void run();

    return () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
      if (element) element.srcObject = null;
    };
  }, [attempt]);

  // The element stays while starting, so the stream has somewhere to go.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        autoPlay: true,
        'aria-hidden': true,
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}
