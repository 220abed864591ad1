// Client search: by name, phone, card number or card barcode, one page at a time.
import type { FastifyInstance } from 'fastify';
import type { DevState } from '../state.ts';
import type { DevClient } from '../types.ts';
import { queryCount, queryValue } from './query.ts';

export function registerClientRoutes(app: FastifyInstance, state: DevState): void {
  app.get('/api/clients/', async (req) => {
    const search = (queryValue(req, 'search') ?? '').toLowerCase();
    const page = queryCount(req, 'page', 1, Number.MAX_SAFE_INTEGER);
    const pageSize = queryCount(req, 'page_size', 30, 100);
    // An empty search lists all clients, still cut into pages below.
    const found = search ? state.data.clients.filter((c) => clientMatches(c, search)) : state.data.clients;
    // Page 2 at size 30 starts at index 30 and ends before 60, and has_more is true from the 61st
    // match on.
    const start = (page - 1) * pageSize;
    return {
      success: true,
      clients: found.slice(start, start + pageSize),
      has_more: start + pageSize < found.length,
    };
  });
}

function clientMatches(client: DevClient, search: string): boolean {
  if (client.name.toLowerCase().includes(search)) return true;
  if (client.card_number.toLowerCase().includes(search) || client.card_barcode.toLowerCase().includes(search)) return true;
  // Phones are compared by their digits: "067 123" finds +38067123….
  const digits = search.replace(/\D/g, '');
  // Digits count only when the search is nothing but digits and phone punctuation. "ivan 5" has 1
  // digit against 5 characters, so it does not match each phone holding a 5. The length test stops
  // "+" alone, whose empty digit string would be found in any phone.
  return digits.length > 0 && digits.length === search.replace(/[\s()+-]/g, '').length
    && client.phone.replace(/\D/g, '').includes(digits);
}
