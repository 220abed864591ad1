// The question asked when a confirm meets a kept attempt with the same figures.
import {
  CANCEL_BUTTON,
  NEW_BUTTON,
  SAME_BUTTON,
  SAME_OR_NEW_HEADER,
  sameOrNewMessage,
} from '../core/attempt-texts';
import type { SameOrNew } from '../core/form-attempt';
import type { KeptWrite } from '../core/write-keys';

export interface AlertButtonLike {
  text: string;
  role?: string;
}

/** An alert with buttons that resolves with the chosen button's role (undefined for the backdrop). */
export type ShowAlert = (header: string, message: string, buttons: AlertButtonLike[]) => Promise<string | undefined>;

export async function askSameOrNew(show: ShowAlert, waiting: Pick<KeptWrite, 'label' | 'at'>): Promise<SameOrNew> {
  const role = await show(SAME_OR_NEW_HEADER, sameOrNewMessage(waiting), [
    { text: CANCEL_BUTTON, role: 'cancel' },
    { text: NEW_BUTTON, role: 'destructive' },
    { text: SAME_BUTTON, role: 'confirm' },
  ]);
  if (role === 'confirm') return 'same';
  if (role === 'destructive') return 'new';
  return null;
}

/** The part of Ionic's alert controller the question uses. */
export interface AlertCreator {
  create(options: { header: string; message: string; buttons: AlertButtonLike[]; backdropDismiss?: boolean }): Promise<{
    present(): Promise<void>;
    onDidDismiss(): Promise<{ role?: string }>;
  }>;
}

/** `ShowAlert` on Ionic's alerts (the back-office screens). */
export function alertShower(alerts: AlertCreator): ShowAlert {
  return async (header, message, buttons) => {
    const alert = await alerts.create({ header, message, buttons, backdropDismiss: true });
    await alert.present();
    return (await alert.onDidDismiss()).role;
  };
}
