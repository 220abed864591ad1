// What the integrations screen's units need from the screen: the backend calls they make,
// this device's id and the screen's toasts.
import type { ApiService } from '../../core/api.service';
import { fields, toText } from '../../core/record-values';
import { requestFailureText } from '../../core/request-failure';
import { credentialsOutlivePage } from '../../core/secure-store';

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

/** The `error` of a failed request's body, else words for the failure, else `fallback`. */
export function failureReason(failure: unknown, fallback: string): string {
  return toText(fields(fields(failure)['error'])['error']) || requestFailureText(failure, fallback);
}

export const PAGE_ONLY_NOT_HTTPS =
  'Налаштування діятимуть до закриття сторінки: сторінку відкрито не через https, тож паролі й ключі не можна зберегти на пристрої';
export const PAGE_ONLY_NO_STORE =
  'Налаштування діятимуть до закриття сторінки: захищене сховище пристрою недоступне, тож паролі й ключі не можна зберегти';

/**
 * What saving credentials amounts to when they cannot outlive the page (null when they
 * can): the screen says this instead of "saved".
 */
export function pageOnlyText(
  outlive: boolean = credentialsOutlivePage(),
  secureContext: boolean = globalThis.isSecureContext !== false,
): string | null {
  if (outlive) return null;
  return secureContext ? PAGE_ONLY_NO_STORE : PAGE_ONLY_NOT_HTTPS;
}
