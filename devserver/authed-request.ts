import type { FastifyRequest } from 'fastify';
import type { DevUser } from './types.ts';

/** A request past the login check, with its user. */
export interface AuthedRequest extends FastifyRequest {
  user: DevUser;
}
