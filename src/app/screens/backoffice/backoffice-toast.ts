// Toasts of the back-office screens: each screen gives its own duration and position.
import type { ToastController } from '@ionic/angular/lazy';

/** A write whose answer was lost: its key is kept, so confirming again does it once. */
export const NO_ANSWER_TEXT = "Немає відповіді сервера. Перевірте з'єднання і підтвердьте ще раз";

export type BackofficeToastColor = 'success' | 'warning' | 'danger' | 'primary' | 'medium' | 'secondary';

export interface BackofficeToastOptions {
  /** Absent: the toolkit's default colours. */
  color?: BackofficeToastColor;
  durationMs?: number;
  position?: 'top' | 'bottom';
  /** "toast-lines" keeps the message's line breaks. */
  cssClass?: string;
}

/** Shows a plain-text toast (2000 ms at the bottom unless the screen says otherwise). */
export function presentToast(ctrl: ToastController, message: string, options: BackofficeToastOptions = {}): Promise<void> {
  return ctrl
    .create({
      message,
      duration: options.durationMs ?? 2000,
      position: options.position ?? 'bottom',
      ...(options.color ? { color: options.color } : {}),
      ...(options.cssClass ? { cssClass: options.cssClass } : {}),
    })
    .then((toast) => toast.present())
    .catch((err: unknown) => console.warn('toast failed', err));
}
