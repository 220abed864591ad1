// Camera scanning in the browser build: the camera's video on an element, read by a
// barcode detector (Shape Detection) once per animation frame until a code shows up.

export const WEB_SCAN_UNSUPPORTED = 'WEB_SCAN_UNSUPPORTED';
export const CAMERA_UNAVAILABLE = 'CAMERA_UNAVAILABLE';

/** Detector format names, in the order the detector is asked for them. */
export const DETECTOR_FORMATS = ['qr_code', 'ean_13', 'ean_8', 'code_128', 'code_39', 'upc_a', 'upc_e'];

export interface DetectedCode {
  rawValue?: string;
}

export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}

export type CodeDetectorFactory = (formats: string[]) => CodeDetector;

/** Where the browser scan gets its camera, detector and frames; tests supply their own. */
export interface BrowserScanEnv {
  /** Null when the browser has no barcode detector. */
  detectorFactory(): CodeDetectorFactory | null;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  requestFrame(run: () => void): number;
  cancelFrame(id: number): void;
}

type DetectorWindow = Window & {
  BarcodeDetector?: new (options: { formats: string[] }) => CodeDetector;
  /** A detector factory put there by a browser test; used instead of the browser's own when present. */
  __qposBarcodeDetectorFactory?: CodeDetectorFactory;
};

export function defaultBrowserScanEnv(win: Window = window): BrowserScanEnv {
  const w = win as DetectorWindow;
  return {
    detectorFactory() {
      if (typeof w.__qposBarcodeDetectorFactory === 'function') return w.__qposBarcodeDetectorFactory;
      const Detector = w.BarcodeDetector;
      return typeof Detector === 'function' ? (formats) => new Detector({ formats }) : null;
    },
    getUserMedia(constraints) {
      const media = w.navigator.mediaDevices;
      if (!media?.getUserMedia) return Promise.reject(new Error(CAMERA_UNAVAILABLE));
      return media.getUserMedia(constraints);
    },
    requestFrame: (run) => w.requestAnimationFrame(run),
    cancelFrame: (id) => w.cancelAnimationFrame(id),
  };
}

/** The rear camera where there is one, no sound. */
export const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' } },
  audio: false,
};

/**
 * Plays the camera on `video` and hands the first code read to `onCode`, once. Resolves
 * with the stop function when the camera runs; rejects when there is no detector or no
 * camera. A detection that fails is retried on the next frame.
 */
export async function startBrowserBarcodeScan(
  video: HTMLVideoElement,
  onCode: (code: string) => void,
  env: BrowserScanEnv,
): Promise<() => void> {
  const createDetector = env.detectorFactory();
  if (!createDetector) throw new Error(WEB_SCAN_UNSUPPORTED);

  const stream = await env.getUserMedia(CAMERA_CONSTRAINTS);
  const releaseCamera = () => {
    for (const track of stream.getTracks()) track.stop();
    if (video.srcObject === stream) video.srcObject = null;
  };
  let detector: CodeDetector;
  try {
    video.srcObject = stream;
    await video.play();
    detector = createDetector(DETECTOR_FORMATS);
  } catch (err) {
    // A camera that was opened is never left running.
    releaseCamera();
    throw err;
  }

  let stopped = false;
  let frame: number | null = null;
  const detectOnce = async (): Promise<void> => {
    frame = null;
    if (stopped) return;
    try {
      const results = await detector.detect(video);
      if (stopped) return;
      const code = String(results[0]?.rawValue ?? '').trim();
      if (code !== '') {
        stopped = true;
        onCode(code);
        return;
      }
    } catch {
      // the next frame tries again
    }
    if (!stopped) frame = env.requestFrame(() => void detectOnce());
  };
  frame = env.requestFrame(() => void detectOnce());

  return () => {
    stopped = true;
    if (frame !== null) env.cancelFrame(frame);
    frame = null;
    releaseCamera();
  };
}
