// In-memory state of the development backend. Everything is lost on restart.
import { randomBytes } from 'node:crypto';
import type { DevSettings } from './settings.ts';
import { seedDemoData, type DemoData } from './seed.ts';
import { IdempotencyStore } from './idempotency.ts';
import type { DevShift, DevUser } from './types.ts';

/** State a feature's routes keep of their own; made on first use, dropped on reset. */
export interface FeatureState {
  /** What the control read-back shows of it (passwords and tokens left out). */
  readBack?(): unknown;
}

export class DevState {
  data!: DemoData;
  tokens = new Map<string, number>();
  csrfTokens = new Set<string>();
  /** Replies already given per idempotency key, so a repeat makes no second sale. */
  readonly idempotency = new IdempotencyStore();
  /** Shifts and sales, filled by the shift and payment routes. */
  shifts: DevShift[] = [];
  sales: Array<Record<string, unknown>> = [];
  /** Runs of the control-only idempotency probe. */
  probeRuns = 0;
  private readonly features = new Map<string, FeatureState>();

  constructor(readonly settings: DevSettings) {
    this.reset();
  }

  reset(): void {
    this.data = seedDemoData(this.settings);
    this.tokens.clear();
    this.csrfTokens.clear();
    this.idempotency.clear();
    this.shifts = [];
    this.sales = [];
    this.probeRuns = 0;
    this.features.clear();
  }

  /**
   * A feature's own state (tables, returns, purchases…), made by `make` on first use after
   * start or reset, so each feature keeps its data in its own module.
   */
  feature<T extends FeatureState>(name: string, make: (state: DevState) => T): T {
    let part = this.features.get(name) as T | undefined;
    if (!part) {
      part = make(this);
      this.features.set(name, part);
    }
    return part;
  }

  /** The read-back of every feature state made so far, by name. */
  featureReadBack(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [name, part] of this.features) if (part.readBack) out[name] = part.readBack();
    return out;
  }

  issueToken(userId: number): string {
    const token = randomBytes(20).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  userByToken(token: string | undefined): DevUser | null {
    if (!token) return null;
    const id = this.tokens.get(token);
    return id === undefined ? null : this.data.users.find((u) => u.id === id) ?? null;
  }

  newCsrfToken(): string {
    const token = randomBytes(16).toString('hex');
    this.csrfTokens.add(token);
    return token;
  }
}
