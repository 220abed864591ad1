// Cash operations: POST /api/cash-operation/create/ books a cash-in or cash-out on the
// user's open shift (its ledger, so the shift's figures count it), never taking out more
// than the drawer holds. Asked to fiscalize, the register answers by its test mode: a
// receipt, nothing yet (queued: neither success nor an error text), or that it is down.
// With an X-Idempotency-Key a repeat gets the first answer and books nothing twice.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthedRequest } from '../authed-request.ts';
import type { DevState } from '../state.ts';
import { cashOperationsOf } from '../cash-operations.ts';
import { NO_PRRO, hasPrroConfig, registerAnswer, registerFiscalModeSwitch } from '../fiscal-register.ts';
import { idempotencyKeyOf } from '../idempotency.ts';
import { integrationsOf } from '../integrations-state.ts';
import { Refusal, bodyOf, deviceOf, sendRefusable, type Body } from '../requests.ts';
import { shiftFigures } from '../shift-figures.ts';
import { cents, recordCashMovement, userOpenShift } from '../shift-ledger.ts';
import { userMay } from './auth.ts';

const OPERATION_TYPES = ['cash_in', 'cash_out'] as const;

export function registerCashOperationRoutes(app: FastifyInstance, state: DevState): void {
  app.post('/api/cash-operation/create/', async (req, reply) =>
    sendRefusable(state.idempotency, req, reply, () => createCashOperation(state, req)),
  );

  if (state.settings.control) {
    registerFiscalModeSwitch(app, '/__control/cash-operations/fiscal', (mode) => (cashOperationsOf(state).fiscalMode = mode));
  }
}

function createCashOperation(state: DevState, req: FastifyRequest): Body {
  const user = (req as AuthedRequest).user;
  if (!userMay(user, 'can_manage_cash')) throw new Refusal('У вас немає прав для створення касових операцій', 403);
  const body = bodyOf(req);
  const type = OPERATION_TYPES.find((t) => t === body['operation_type']);
  if (!type) throw new Refusal('Невідомий тип касової операції');
  const amount = positiveAmount(body['amount']);
  const deviceId = deviceOf(req, body);
  const shift = userOpenShift(state, user.id, deviceId);
  if (!shift) throw new Refusal('Зміну не відкрито. Відкрийте зміну для касових операцій');
  const inDrawer = shiftFigures(state, shift).end_cash_balance;
  if (type === 'cash_out' && amount > inDrawer + 0.005) {
    throw new Refusal(`Недостатньо готівки в касі: ${inDrawer.toFixed(2)} грн`);
  }
  const comment = typeof body['comment'] === 'string' ? body['comment'] : '';
  const cashAccount = state.data.accounts.find((a) => a.store_id === shift.store_id && a.account_type === 'CASH' && a.is_default);
  const movement = recordCashMovement(state, {
    shift_id: shift.id,
    type: type === 'cash_in' ? 'deposit' : 'withdrawal',
    amount,
    comment,
    user: user.full_name,
    account: cashAccount?.name ?? '',
  });

  const usePrro = body['use_prro'] === true;
  const fiscal = usePrro ? fiscalize(state, body['prro_config'], deviceId) : { success: false, error: '' };
  const { prro_config: _config, ...kept } = body;
  cashOperationsOf(state).operations.push({
    id: movement.id,
    shift_id: shift.id,
    operation_type: type,
    amount,
    comment,
    user_id: user.id,
    device_id: deviceId,
    use_prro: usePrro,
    checkbox_success: fiscal.success,
    checkbox_error: fiscal.error,
    idempotency_key: idempotencyKeyOf(req) ?? null,
    body: structuredClone(kept),
  });
  return {
    success: true,
    message: 'Операцію проведено',
    data: {
      id: movement.id,
      document_number: movement.document_number,
      operation_type: type,
      amount,
      shift_id: shift.id,
      end_cash_balance: shiftFigures(state, shift).end_cash_balance,
      ...(usePrro ? { checkbox_success: fiscal.success, checkbox_error: fiscal.error } : {}),
    },
  };
}

/** The device's settings, or a provider it signed in to through this backend, make it fiscalize. */
function fiscalize(state: DevState, prroConfig: unknown, deviceId: string): { success: boolean; error: string } {
  const configured = hasPrroConfig(prroConfig) || integrationsOf(state).signinsOf(deviceId).size > 0;
  if (!configured) return { success: false, error: NO_PRRO };
  const answer = registerAnswer(cashOperationsOf(state).fiscalMode, '', '');
  return { success: answer.status === 'ok', error: answer.error };
}

function positiveAmount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n) || cents(n) <= 0) throw new Refusal('Вкажіть суму операції більше 0');
  return cents(n);
}
