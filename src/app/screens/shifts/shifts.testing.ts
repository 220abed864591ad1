// A backend for the shifts screen's units whose replies the test gives, in the order it chooses.
import { vi } from 'vitest';
import type { ShiftsApi } from './shifts-board';

export interface PendingCall {
  args: unknown[];
  resolve(value: unknown): Promise<void>;
  reject(err: unknown): Promise<void>;
}

/** Lets every reaction to a settled reply run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class PendingApi implements ShiftsApi {
  readonly calls = new Map<keyof ShiftsApi, PendingCall[]>();

  getCurrentShift = vi.fn(() => this.pending('getCurrentShift', []));
  getShiftHistory = vi.fn(() => this.pending('getShiftHistory', []));
  getShiftStats = vi.fn((id: unknown) => this.pending('getShiftStats', [id]));
  getShiftActivities = vi.fn((id: unknown) => this.pending('getShiftActivities', [id]));
  getMyPermissions = vi.fn(() => this.pending('getMyPermissions', []));

  /** The calls of one request, oldest first. */
  of(name: keyof ShiftsApi): PendingCall[] {
    return this.calls.get(name) ?? [];
  }

  /** The latest call of a request. */
  last(name: keyof ShiftsApi): PendingCall {
    const list = this.of(name);
    if (list.length === 0) throw new Error(`no ${name} request`);
    return list[list.length - 1];
  }

  private pending(name: keyof ShiftsApi, args: unknown[]): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const call: PendingCall = {
        args,
        resolve: (value) => (resolve(value), settle()),
        reject: (err) => (reject(err), settle()),
      };
      this.calls.set(name, [...this.of(name), call]);
    });
  }
}

/** A shift record as the backend sends it. */
export function shiftRecord(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, is_open: false, store: { id: 1, name: 'Кав’ярня' }, cashier_name: 'Андрій', opened_at: '2026-01-05T08:00:00Z', ...fields };
}
