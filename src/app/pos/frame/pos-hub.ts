// The sale terminal is one screen whose concerns (shift, catalog, payment, offline queue…)
// live in their own units. What every unit shares is the screen itself: its redraw, its
// toasts and alerts, the network flag and the user's rights, which `PosPage` provides.
// Each unit names what it uses of the others in its own file (see `pos-units.ts`).
import type { PosPermissions, CafeFeatures } from './pos-permissions';

export type ToastColor = 'success' | 'warning' | 'danger' | 'medium' | 'primary';

export interface AlertButtonSpec {
  text: string;
  role?: 'cancel' | 'confirm' | 'destructive';
}

/** What every unit of the sale terminal shares. */
export interface PosScreen {
  /** What the signed-in user may do here. */
  readonly permissions: PosPermissions;
  /** Which café functions (tables, waiters, product options…) are on. */
  readonly cafeFeatures: CafeFeatures;
  /** The platform's online flag as last published. */
  readonly netOnline: boolean;
  /** True once the screen is destroyed: late replies are dropped. */
  readonly destroyed: boolean;

  /** Requests a redraw at the next pass. */
  paint(): void;
  /** Redraws at once (the few operations that must show immediately). */
  paintNow(): void;
  /** A 2 s toast. */
  showToast(message: string, color?: ToastColor): void;
  /** An alert with a header, a plain-text message and buttons; resolves with the chosen role. */
  showAlert(header: string, message: string, buttons?: AlertButtonSpec[]): Promise<string | undefined>;
}

/**
 * The screen as the frame sees it: the frame sets the network flag from the network status,
 * the user's rights from the backend, and marks the screen destroyed; the units only read
 * them (an offline snapshot's rights come back through the offline unit's own needs).
 */
export type PosScreenHost = { -readonly [K in keyof PosScreen]: PosScreen[K] };
