// The sale terminal's money helpers are the app's own.
export { formatMoney, roundMoney } from '../../core/money';
