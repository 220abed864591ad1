// How a camera scan that could not start is reported.
import type { ToastColor } from '../frame/pos-hub';

export const NATIVE_CAMERA_FAILED = 'Не вдалося відкрити камеру';
export const WEB_CAMERA_FAILED = 'Сканер камери працює в додатку POS';

/** The user closed the scanner or refused the camera: nothing to report. */
export function isScanCancellation(err: unknown): boolean {
  const e = (err ?? {}) as { code?: unknown; message?: unknown };
  const code = String(e.code ?? '').toLowerCase();
  const message = String(e.message ?? (typeof err === 'string' ? err : '')).toLowerCase();
  return code.includes('cancel') || message.includes('cancel') || message.includes('user denied');
}

/** The toast for a failed start, or null for a cancellation. */
export function scanFailureToast(err: unknown, native: boolean): { message: string; color: ToastColor } | null {
  if (isScanCancellation(err)) return null;
  return native ? { message: NATIVE_CAMERA_FAILED, color: 'danger' } : { message: WEB_CAMERA_FAILED, color: 'warning' };
}
