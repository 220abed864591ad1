// A return is one attempt: the chosen lines of one sale, with what each had returned before,
// in one shift. The backend can be asked about it: the sale read again shows each line's
// returned quantity, so a kept return whose answer was lost is settled from what the sale
// shows, without asking the cashier. Only when the sales cannot be read is the cashier asked.
import { FormAttempt, type SameOrNew } from '../../core/form-attempt';
import { formatMoney } from '../../core/money';
import { isRecord, numberOrNull } from '../../core/record-values';
import type { Attempt, AttemptSpec, KeptWrite, WriteKeys } from '../../core/write-keys';
import type { ReturnSale, ReturnSelection } from './return-lines';
import type { ReturnRequest } from './return-request';

export const RETURN_SCOPE = 'return';

/** One chosen line: its index in the sale, the quantity returned now and what it had returned before. */
type FigureLine = [index: number, quantity: number, returnedBefore: number];

interface ReturnFigures {
  sale: number;
  lines: FigureLine[];
}

/** The attempt a return confirmed now is: bound to its sale, its figures the lines as they stood. */
export function returnAttemptSpec(request: ReturnRequest, sale: ReturnSale, selection: ReturnSelection, shiftId: number): AttemptSpec {
  const lines = [...selection.items]
    .sort((a, b) => a - b)
    .map((index): FigureLine => [index, selection.quantity(index), sale.lines[index].line.returned_quantity]);
  const figures: ReturnFigures = { sale: sale.doc.id, lines };
  return {
    scope: RETURN_SCOPE,
    what: figures,
    shift: shiftId,
    bound: sale.doc.id,
    label: `Повернення ${formatMoney(request.return_amount)}, продаж #${sale.doc.id}`,
  };
}

function readFigures(fingerprint: string): ReturnFigures | null {
  let raw: unknown;
  try {
    raw = JSON.parse(fingerprint);
  } catch {
    return null;
  }
  if (!isRecord(raw) || !Array.isArray(raw['lines'])) return null;
  const sale = numberOrNull(raw['sale']);
  const lines = raw['lines'].map((line): FigureLine | null => {
    if (!Array.isArray(line) || line.length !== 3) return null;
    const [index, quantity, before] = line.map(numberOrNull);
    return index === null || quantity === null || before === null ? null : [index, quantity, before];
  });
  if (sale === null || lines.length === 0 || lines.some((l) => l === null)) return null;
  return { sale, lines: lines as FigureLine[] };
}

/**
 * Whether the sales as read show the kept return recorded (each line returned by at least
 * its quantity on top of what it had before), or null when they cannot tell (the sale is not
 * listed, the attempt's figures do not read).
 */
export function returnRecorded(kept: Pick<KeptWrite, 'fingerprint'>, sales: readonly ReturnSale[]): boolean | null {
  const figures = readFigures(kept.fingerprint);
  const sale = figures && sales.find((s) => s.doc.id === figures.sale);
  if (!figures || !sale) return null;
  return figures.lines.every(([index, quantity, before]) => {
    const now = sale.lines[index];
    return now !== undefined && now.line.returned_quantity >= before + quantity - 1e-9;
  });
}

export interface ReturnAttemptNeeds {
  keys: () => WriteKeys;
  /** The sales as the backend lists them now; null when they cannot be read. */
  readSales: () => Promise<ReturnSale[] | null>;
  /** Asks the cashier: the backend cannot tell. */
  askCashier: (waiting: KeptWrite) => Promise<SameOrNew>;
}

/** What a confirmed return does: go under an attempt, nothing (the cashier chose neither), or nothing because it is already recorded. */
export type ReturnDecision =
  | { kind: 'send'; attempt: Attempt }
  | { kind: 'none' }
  /** A kept return with the same figures is recorded: the sales as read show it. */
  | { kind: 'recorded'; sales: ReturnSale[] };

/** The returns screen's attempts: the one the form holds, and those kept waiting on the device. */
export class ReturnAttempts {
  /** This user's returns still without an answer, as last read. */
  waiting: KeptWrite[] = [];

  private readonly form: FormAttempt;
  /** The sales a question was settled by, while a confirm is decided. */
  private foundIn: ReturnSale[] | null = null;

  constructor(private readonly needs: ReturnAttemptNeeds) {
    this.form = new FormAttempt({ keys: needs.keys, ask: (kept) => this.ask(kept) });
  }

  async forConfirm(spec: AttemptSpec): Promise<ReturnDecision> {
    this.foundIn = null;
    const attempt = await this.form.forConfirm(spec);
    if (attempt) return { kind: 'send', attempt };
    return this.foundIn ? { kind: 'recorded', sales: this.foundIn } : { kind: 'none' };
  }

  /** The choice was answered or cleared: what is confirmed next is a new attempt. */
  release(): void {
    this.form.release();
  }

  /** Lets go every kept return the sales show recorded. */
  async settleFrom(sales: readonly ReturnSale[]): Promise<void> {
    const keys = this.needs.keys();
    for (const kept of await keys.waiting({ scope: RETURN_SCOPE })) {
      if (returnRecorded(kept, sales) === true) await keys.settle(kept.key);
    }
    await this.reload();
  }

  /** The cashier checked a kept return: the device forgets it. */
  async letGo(kept: KeptWrite): Promise<void> {
    await this.needs.keys().settle(kept.key);
    await this.reload();
  }

  async reload(): Promise<void> {
    this.waiting = await this.needs.keys().waiting({ scope: RETURN_SCOPE });
  }

  /**
   * A confirm met a kept return with the same figures. Recorded: it is settled and nothing is
   * sent. Not recorded: it goes again under its key, so it is made once whatever became of it.
   */
  private async ask(kept: KeptWrite): Promise<SameOrNew> {
    const sales = await this.needs.readSales();
    const recorded = sales && returnRecorded(kept, sales);
    if (sales === null || recorded === null) return this.needs.askCashier(kept);
    if (!recorded) return 'same';
    await this.needs.keys().settle(kept.key);
    await this.reload();
    this.foundIn = sales;
    return null;
  }
}
