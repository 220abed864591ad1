// The imitated fiscal register, shared by sales and returns: a mode, switched by tests,
// decides whether it registers a receipt, queues it or is down.
import type { FastifyInstance } from 'fastify';
import { bodyOf } from './requests.ts';

export const FISCAL_MODES = ['ok', 'pending', 'failed'] as const;
export type FiscalMode = (typeof FISCAL_MODES)[number];

export const NO_PRRO = 'ПРРО не налаштовано на цьому пристрої';
export const REGISTER_DOWN = 'Checkbox недоступний, спробуйте пізніше';

export interface FiscalOutcome {
  status: 'ok' | 'pending' | 'error';
  receipt: string;
  error: string;
}

export function readFiscalMode(value: unknown): FiscalMode | undefined {
  return FISCAL_MODES.find((m) => m === value);
}

/** A device sends its register settings as an object; null while they are incomplete. */
export function hasPrroConfig(prroConfig: unknown): boolean {
  return prroConfig !== null && typeof prroConfig === 'object';
}

/** What the register answers in `mode`: the receipt, a queued note, or that it is down. */
export function registerAnswer(mode: FiscalMode, receipt: string, queuedText: string): FiscalOutcome {
  if (mode === 'ok') return { status: 'ok', receipt, error: '' };
  if (mode === 'pending') return { status: 'pending', receipt: '', error: queuedText };
  return { status: 'error', receipt: '', error: REGISTER_DOWN };
}

/** Test-only: POST { mode } to `path` sets how the register answers from now on. */
export function registerFiscalModeSwitch(app: FastifyInstance, path: string, setMode: (mode: FiscalMode) => void): void {
  app.post(path, async (req, reply) => {
    const mode = readFiscalMode(bodyOf(req)['mode']);
    if (!mode) return reply.code(400).send({ ok: false, error: `mode: ${FISCAL_MODES.join(' | ')}` });
    setMode(mode);
    return { ok: true, mode };
  });
}
