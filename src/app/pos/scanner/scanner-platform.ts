// What the scanner unit needs of the platform, gathered so tests can hand in their own:
// the page, the native bridge's camera and keyboard, audio, and the browser's camera.
import { Capacitor } from '@capacitor/core';
import { BarcodeScanner, Keyboard } from '../../ui/native-plugins';
import { defaultBrowserScanEnv, type BrowserScanEnv } from '../../ui/browser-scan';
import type { NativeCamera } from './native-scan';
import type { ToneContext, ToneContextFactory } from './scan-error-sound';

export interface ScannerPlatform {
  /** Running inside the native shell. */
  readonly native: boolean;
  readonly doc: Document;
  readonly camera: NativeCamera;
  /** Hides the on-screen keyboard (native shell only). */
  hideKeyboard(): Promise<void>;
  /** Null without audio support. */
  readonly createAudioContext: ToneContextFactory | null;
  readonly browser: BrowserScanEnv;
}

export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}

type AudioWindow = Window & { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };

export function defaultScannerPlatform(): ScannerPlatform {
  const win = window as AudioWindow;
  const Audio = win.AudioContext ?? win.webkitAudioContext;
  return {
    native: isNativeApp(),
    doc: document,
    camera: BarcodeScanner,
    hideKeyboard: () => Keyboard.hide(),
    createAudioContext: typeof Audio === 'function' ? () => new Audio() as unknown as ToneContext : null,
    browser: defaultBrowserScanEnv(win),
  };
}
