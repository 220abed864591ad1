// The native shell asks for the camera once, shortly after the sale terminal starts, so
// that the first camera scan does not stop at a permission prompt.
import type { BarcodeScannerPlugin } from '../../ui/native-plugins';

export const CAMERA_PERMISSION_DELAY_MS = 2000;

export type CameraPermissions = Pick<BarcodeScannerPlugin, 'checkPermissions' | 'requestPermissions'>;

/** Requests the permission unless it is "granted" or "limited"; any failure is ignored. */
export async function ensureCameraPermission(camera: CameraPermissions): Promise<void> {
  try {
    const { camera: state } = await camera.checkPermissions();
    if (state === 'granted' || state === 'limited') return;
    await camera.requestPermissions();
  } catch {
    // the camera scan reports its own failure when it is used
  }
}
