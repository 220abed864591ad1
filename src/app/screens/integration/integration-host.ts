// What the integrations screen's units need from the screen: the backend calls they make,
// this device's id and the screen's toasts.
import type { ApiService } from '../../core/api.service';
import { fields, toText } from '../../core/record-values';

export type IntegrationApi = Pick<
  ApiService,
  'getIntegrationStatus' | 'checkboxSignin' | 'saveIntegrationConfig' | 'getTapxphoneStatus' | 'createPterminalToken'
>;

/** Success texts keep the success colour; refusals and failures are shown as dangers. */
export type ToastTone = 'success' | 'danger';

export interface IntegrationHost {
  readonly api: IntegrationApi;
  readonly deviceId: string;
  showToast(message: string, tone?: ToastTone): void;
}

/** The `error` of a failed request's body, else the failure's own message, else `fallback`. */
export function failureReason(failure: unknown, fallback: string): string {
  const f = fields(failure);
  return toText(fields(f['error'])['error']) || toText(f['message']) || fallback;
}
