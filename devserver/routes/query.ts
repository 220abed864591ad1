// Reading query parts: one value per name, ids as positive whole numbers.
import type { FastifyRequest } from 'fastify';

export function queryValue(req: FastifyRequest, name: string): string | undefined {
  const raw = (req.query as Record<string, string | string[] | undefined>)[name];
  const value = Array.isArray(raw) ? raw[0] : raw;
  return value === undefined ? undefined : String(value).trim();
}

/** null when absent or empty, NaN when given but not a positive whole number. */
export function queryId(req: FastifyRequest, name: string): number | null {
  const value = queryValue(req, name);
  if (value === undefined || value === '') return null;
  return /^\d+$/.test(value) && Number(value) > 0 ? Number(value) : NaN;
}

/** A positive whole number within [1, max], else the fallback. */
export function queryCount(req: FastifyRequest, name: string, fallback: number, max: number): number {
  const n = Number(queryValue(req, name));
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

export function queryFlag(req: FastifyRequest, name: string): boolean {
  const value = queryValue(req, name);
  return value === '1' || value === 'true';
}
