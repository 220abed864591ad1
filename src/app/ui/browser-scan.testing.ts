// Test doubles of the browser's camera scanning: a camera with a scripted detector and
// hand-run frames, and the overlay's video element.
import { BarcodeFormat, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { deferred, type Deferred } from '../core/async.testing';
import type { BrowserScanEnv, CodeDetector, DetectedCode } from './browser-scan';
import type { BarcodeScanOptions } from './native-plugins';

/** Options a scan is started with; the browser's scanner takes every format it knows. */
export const SCAN_OPTIONS: BarcodeScanOptions = { formats: [BarcodeFormat.Ean13], lensFacing: LensFacing.Back };

export class FakeTrack {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

/** A detector whose answers the test queues; each detect takes the next one. */
export class FakeDetector implements CodeDetector {
  readonly answers: Array<Deferred<DetectedCode[]>> = [];
  formats: string[] = [];

  detect(): Promise<DetectedCode[]> {
    const answer = deferred<DetectedCode[]>();
    this.answers.push(answer);
    return answer.promise;
  }

  get last(): Deferred<DetectedCode[]> {
    return this.answers[this.answers.length - 1];
  }
}

export class FakeBrowserCamera implements BrowserScanEnv {
  detector: FakeDetector | null = new FakeDetector();
  readonly tracks = [new FakeTrack()];
  readonly constraints: MediaStreamConstraints[] = [];
  cameraFailure: unknown = null;
  private frames = new Map<number, () => void>();
  private nextFrame = 1;

  detectorFactory() {
    const detector = this.detector;
    if (!detector) return null;
    return (formats: string[]) => {
      detector.formats = formats;
      return detector;
    };
  }

  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
    this.constraints.push(constraints);
    if (this.cameraFailure !== null) return Promise.reject(this.cameraFailure);
    return Promise.resolve({ getTracks: () => this.tracks } as unknown as MediaStream);
  }

  requestFrame(run: () => void): number {
    const id = this.nextFrame++;
    this.frames.set(id, run);
    return id;
  }

  cancelFrame(id: number): void {
    this.frames.delete(id);
  }

  get pendingFrames(): number {
    return this.frames.size;
  }

  /** Runs the frames requested so far. */
  runFrames(): void {
    const due = [...this.frames.values()];
    this.frames.clear();
    for (const run of due) run();
  }
}

/** A stand-in for the overlay's video element. */
export function fakeVideo(): HTMLVideoElement & { playCalls: number } {
  const video = {
    srcObject: null as MediaStream | null,
    playCalls: 0,
    play() {
      video.playCalls++;
      return Promise.resolve();
    },
  };
  return video as unknown as HTMLVideoElement & { playCalls: number };
}
