// User-facing text for a failed login request.
import { replyError } from '../../core/record-values';

export const LOGIN_NO_CONNECTION_TEXT = 'Немає зв’язку з сервером. Перевірте інтернет і спробуйте ще раз.';
export const LOGIN_TOO_MANY_TEXT = 'Забагато спроб входу. Зачекайте кілька хвилин.';
export const LOGIN_WRONG_CREDENTIALS_TEXT = 'Невірний логін або пароль. Перевірте дані та спробуйте ще раз.';
export const LOGIN_EMPTY_FIELDS_SERVER_TEXT = 'Введіть логін і пароль.';
export const LOGIN_FAILED_TEXT = 'Не вдалося увійти. Спробуйте ще раз.';

/** The parts of a failed request that the mapping looks at (an HttpErrorResponse has them all). */
interface FailedRequestLike {
  status?: unknown;
  message?: unknown;
  error?: unknown;
}

export function mapLoginError(err: unknown): string {
  const failure: FailedRequestLike = err && typeof err === 'object' ? (err as FailedRequestLike) : {};
  const status = typeof failure.status === 'number' ? failure.status : undefined;
  // The body's `error` text, else its `message` text, trimmed.
  const serverText = replyError(failure.error, '').trim();

  if (status === 0 || failure.message === 'Failed to fetch') return LOGIN_NO_CONNECTION_TEXT;
  if (status === 429) return LOGIN_TOO_MANY_TEXT;
  if (status === 401 || serverText.toLowerCase().includes('invalid credentials')) return LOGIN_WRONG_CREDENTIALS_TEXT;
  if (status === 400) return serverText || LOGIN_EMPTY_FIELDS_SERVER_TEXT;
  return serverText || LOGIN_FAILED_TEXT;
}
