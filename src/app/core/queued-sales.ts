import { InjectionToken } from '@angular/core';

/** The device's sale queue as a screen outside the sale terminal reads it. */
export interface QueuedSales {
  /** The number of sales still waiting on this device to reach the backend. */
  refreshQueueCount(): Promise<number>;
}

/** Provided by the app's root with the sale terminal's queue. */
export const QUEUED_SALES = new InjectionToken<QueuedSales>('QUEUED_SALES');
