// Reading a request's body, and turning it down: a `Refusal` carries the status and text
// answered as { success: false, error, message }.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendIdempotent, type IdempotencyStore, type StoredReply } from './idempotency.ts';

export class Refusal extends Error {
  constructor(message: string, readonly status = 400) {
    super(message);
  }
}

/** The work's body with status 200, or the refusal it threw; other errors go on up. */
export function sendRefusable(
  store: IdempotencyStore,
  req: FastifyRequest,
  reply: FastifyReply,
  work: () => unknown,
): Promise<FastifyReply> {
  return sendIdempotent(store, req, reply, (): StoredReply => {
    try {
      return { status: 200, body: work() };
    } catch (err) {
      if (!(err instanceof Refusal)) throw err;
      return { status: err.status, body: { success: false, error: err.message, message: err.message } };
    }
  });
}

export type Body = Record<string, unknown>;

export function bodyOf(req: FastifyRequest): Body {
  const body = req.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

/** A money amount of 0 or more, given as a number or numeric text, in cents; else a refusal. */
export function amount(value: unknown, field: string): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n) || n < 0) throw new Refusal(`Невірне значення ${field}`);
  return cents(n);
}

export function cents(n: number): number {
  return Math.round(n * 100) / 100;
}

/** The device from the body's `device_id`, else from the request header. */
export function deviceOf(req: FastifyRequest, body: Body): string {
  const header = req.headers['x-device-id'];
  const fromHeader = Array.isArray(header) ? header[0] : header;
  return (typeof body['device_id'] === 'string' && body['device_id'].trim()) || (fromHeader ?? '').trim();
}
