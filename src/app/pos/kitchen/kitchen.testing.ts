// Tickets for the kitchen tests, read as the backend's replies are.
import { readKitchenTicket, type KitchenTicket } from '../../core/records';

export const ticket = (id: number, status: string, items: Array<Record<string, unknown>>, extra: Record<string, unknown> = {}): KitchenTicket =>
  readKitchenTicket({ id, status, items, table_number: 4, workshop_name: 'Кухня', ...extra });
