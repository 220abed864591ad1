// Fault injection and request read-back for the reliability tests.
// Only this development server has them; the real backend does not.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface Fault {
  /** Answer with this status (and body) instead of doing the work. */
  status?: number;
  /** JSON, or text sent as it is (an HTML error page of a proxy). */
  body?: unknown;
  /** The answer's content type; JSON unless given. */
  contentType?: string;
  /** With `status`: do the work first, then answer with the status and body (a proxy that lost the answer). */
  afterWork?: boolean;
  /** Answer with a redirect to this address (status 307 unless `status` says otherwise), without the work. */
  redirect?: string;
  /** Wait this long before handling the request. */
  delayMs?: number;
  /** Do the work, then drop the connection without an answer. */
  drop?: boolean;
  /** Never answer at all (a half-open connection). */
  hang?: boolean;
  /** How many requests it applies to; absent = until cleared. */
  times?: number;
  /** Only requests with this method. */
  method?: string;
}

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

export class FaultRegistry {
  private faults = new Map<string, Fault>();
  private log: LoggedRequest[] = [];
  private seq = 0;

  set(path: string, fault: Fault): void {
    this.faults.set(path, { ...fault });
  }

  clear(): void {
    this.faults.clear();
  }

  clearLog(): void {
    this.log = [];
  }

  requests(): LoggedRequest[] {
    return this.log;
  }

  record(req: FastifyRequest): void {
    const url = req.url;
    this.log.push({
      seq: ++this.seq,
      method: req.method,
      path: url.split('?')[0],
      url,
      headers: { ...req.headers },
      body: req.body ?? null,
      at: Date.now(),
    });
    if (this.log.length > 5000) this.log.splice(0, this.log.length - 5000);
  }

  /** The fault that applies to this request, consuming one use of it. */
  take(method: string, path: string): Fault | null {
    const fault = this.faults.get(path);
    if (!fault) return null;
    if (fault.method && fault.method.toUpperCase() !== method.toUpperCase()) return null;
    if (fault.times !== undefined) {
      if (fault.times <= 0) return null;
      fault.times -= 1;
      if (fault.times === 0) this.faults.delete(path);
    }
    return fault;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The backend contract, and the control probe that stands in for a sale endpoint. */
function takesFaults(url: string): boolean {
  return url.startsWith('/api/') || url.startsWith('/__control/probe/');
}

/** Hooks that log every /api/ request (and probe request) and apply the faults set for its path. */
export function installFaultHooks(app: FastifyInstance, registry: FaultRegistry): void {
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!takesFaults(req.url)) return;
    registry.record(req);
    const fault = registry.take(req.method, req.url.split('?')[0]);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.hang) {
      (req as FaultedRequest).qposHang = true;
      await new Promise(() => undefined);
    }
    if (fault.drop) {
      (req as FaultedRequest).qposDrop = true;
      return;
    }
    if (fault.redirect) {
      reply.code(fault.status ?? 307).header('location', fault.redirect).send();
      return reply;
    }
    if (fault.status && fault.afterWork) {
      (req as FaultedRequest).qposReplace = fault;
      return;
    }
    if (fault.status) {
      sendFaultAnswer(reply, fault);
      return reply;
    }
    return;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const replace = (req as FaultedRequest).qposReplace;
    if (replace?.status) {
      // The work is done and its answer kept (a repeat of the key gets it); this one is lost.
      reply.code(replace.status).type(replace.contentType ?? 'application/json');
      return faultBody(replace);
    }
    if ((req as FaultedRequest).qposDrop) {
      // The work is done; the answer breaks off after its first byte. A connection closed
      // before any byte of an answer is one a browser may silently send the request again
      // on, so the client would never see the loss.
      const body = typeof payload === 'string' ? payload : JSON.stringify(payload ?? {});
      const raw = reply.raw;
      raw.writeHead(reply.statusCode, { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(body) + 64) });
      raw.write(body.slice(0, 1));
      raw.socket?.destroy();
    }
    return payload;
  });
}

function faultBody(fault: Fault): string {
  const body = fault.body ?? { success: false, error: `Injected ${fault.status}` };
  return typeof body === 'string' ? body : JSON.stringify(body);
}

function sendFaultAnswer(reply: FastifyReply, fault: Fault): void {
  reply.code(fault.status!).type(fault.contentType ?? 'application/json').send(faultBody(fault));
}

interface FaultedRequest extends FastifyRequest {
  qposDrop?: boolean;
  qposHang?: boolean;
  qposReplace?: Fault;
}
