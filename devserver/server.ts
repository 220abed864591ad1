// The development backend: the /api/ contract in memory, the built app from the same origin.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { DevSettings } from './settings.ts';
import type { AuthedRequest } from './authed-request.ts';
import { DevState } from './state.ts';
import { FaultRegistry, installFaultHooks } from './faults.ts';
import { registerAuthRoutes } from './routes/auth.ts';
import { registerControlRoutes } from './routes/control.ts';
import { registerCatalogRoutes } from './routes/catalog.ts';
import { registerClientRoutes } from './routes/clients.ts';
import { registerStoreRoutes } from './routes/stores.ts';
import { registerShiftRoutes } from './routes/shifts.ts';
import { registerPaymentRoutes } from './routes/payment.ts';
import { registerTaskRoutes } from './routes/tasks.ts';
import { registerIntegrationRoutes } from './routes/integrations.ts';
import { registerPurchaseRoutes } from './routes/purchases.ts';
import { registerTransferRoutes } from './routes/transfers.ts';
import { registerShiftDocumentControl, registerShiftDocumentRoutes } from './routes/shift-documents.ts';
import { registerSalesRoutes } from './routes/sales.ts';
import { registerReturnRoutes } from './routes/returns.ts';
import { registerCashOperationRoutes } from './routes/cash-operations.ts';
import { registerTableRoutes } from './routes/tables.ts';
import { registerKitchenRoutes } from './routes/kitchen.ts';
import { registerSaleFiscalRoutes } from './routes/sale-fiscal.ts';

/**
 * The app comes back configured but not yet listening, with the same state and fault registry that
 * its routes and hooks use.
 */
export interface DevServer {
  app: FastifyInstance;
  state: DevState;
  faults: FaultRegistry;
}

/** Paths that answer without a login. */
const OPEN_PATHS = new Set(['/api/login/', '/api/csrf/']);

/**
 * Takes the token from an Authorization header such as "Token abc123", giving "abc123". The scheme
 * is case-sensitive, and a missing header, another scheme or a token containing spaces gives
 * undefined.
 */
export function tokenOf(req: FastifyRequest): string | undefined {
  const header = req.headers['authorization'];
  const value = Array.isArray(header) ? header[0] : header;
  const m = /^Token\s+(\S+)$/.exec(value ?? '');
  return m ? m[1] : undefined;
}

export function buildServer(settings: DevSettings): DevServer {
  // Request bodies may be up to 5 MiB (5,242,880 bytes).
  const app = Fastify({ logger: false, bodyLimit: 5 * 1024 * 1024 });
  const state = new DevState(settings);
  const faults = new FaultRegistry();

  // Fastify runs hooks of the same kind in the order they were added, so any preHandler installed
  // here runs before the login check below.
  installFaultHooks(app, faults);

  app.addHook('preHandler', async (req, reply) => {
    // The query string is cut off first, so "/api/login/?x=1" still matches its entry in
    // OPEN_PATHS.
    const path = req.url.split('?')[0];
    // The match is exact, trailing slash included. Paths outside /api/, such as the app's pages,
    // need no token.
    if (!path.startsWith('/api/') || OPEN_PATHS.has(path)) return;
    const user = state.userByToken(tokenOf(req));
    if (!user) {
      reply.code(401).send({ detail: 'Облікові дані не були надані.' });
      // Returning the reply from an async hook tells Fastify that the answer is already sent, so
      // the route handler does not run.
      return reply;
    }
    // Handlers behind this check read the logged-in user from the request; on open paths it is not
    // set here.
    (req as AuthedRequest).user = user;
    return;
  });

  registerAuthRoutes(app, state);
  registerStoreRoutes(app, state);
  registerCatalogRoutes(app, state);
  registerClientRoutes(app, state);
  registerShiftRoutes(app, state);
  registerPaymentRoutes(app, state);
  registerTaskRoutes(app, state);
  registerIntegrationRoutes(app, state);
  registerPurchaseRoutes(app, state);
  registerTransferRoutes(app, state);
  registerShiftDocumentRoutes(app, state);
  registerSalesRoutes(app, state);
  registerReturnRoutes(app, state);
  registerCashOperationRoutes(app, state);
  registerTableRoutes(app, state);
  registerKitchenRoutes(app, state);
  registerSaleFiscalRoutes(app, state);
  if (settings.control) {
    registerControlRoutes(app, state, faults);
    registerShiftDocumentControl(app, state);
  }

  const appDir = resolve(settings.appDir);
  // Checked once, while the server is being built: a folder that appears later is not served until
  // a restart. Without it the API still works.
  if (existsSync(appDir)) {
    // With wildcard off, the plugin adds routes for the files it finds at startup instead of one
    // catch-all, which leaves unmatched paths to the handler below.
    app.register(fastifyStatic, { root: appDir, wildcard: false });
    // Any other path is a route of the app: hand it the host page.
    app.setNotFoundHandler((req, reply) => {
      // Unknown API paths and non-GET requests get a JSON 404, so an API client never receives the
      // HTML page in place of an error.
      if (req.url.startsWith('/api/') || req.method !== 'GET') {
        reply.code(404).send({ success: false, error: 'Not found' });
        return;
      }
      reply.type('text/html').sendFile('index.html');
    });
  }
  return { app, state, faults };
}
