// What the cashier is told of an attempt kept without an answer.
import { formatTime } from './display-format';
import type { KeptWrite } from './write-keys';

/** A kept attempt as listed: "Внесення 500.00 грн «Розмін», 14:02". */
export function waitingWriteText(kept: Pick<KeptWrite, 'label' | 'at'>): string {
  return `${kept.label}, ${formatTime(new Date(kept.at))}`;
}

export const WAITING_WRITES_TITLE = 'Операції без відповіді сервера';
export const WAITING_WRITES_NOTE =
  'Сервер не відповів на ці операції — їх могли вже провести. Перевірте в обліку, перш ніж робити їх знову';
/** Lets a checked attempt go: the device forgets it. */
export const LET_GO_BUTTON = 'Перевірено';

export const SAME_OR_NEW_HEADER = 'Операція без відповіді';
export function sameOrNewMessage(kept: Pick<KeptWrite, 'label' | 'at'>): string {
  return (
    `${waitingWriteText(kept)}: сервер не відповів, тож її могли вже провести. ` +
    'Якщо це та сама операція, її надішлють ще раз, і сервер проведе її лише один раз. Якщо нова — її проведуть окремо.'
  );
}
export const SAME_BUTTON = 'Та сама операція';
export const NEW_BUTTON = 'Нова операція';
export const CANCEL_BUTTON = 'Скасувати';
