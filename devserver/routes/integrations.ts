// Fiscal register and card-app endpoints: the provider status and sign-in, the saved
// settings, the Tapxphone ids of a device and the ПриватБанк terminal token. The fiscal
// providers are imitated here: a sign-in succeeds for the demo cashier only.
import { createHmac } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthedRequest } from '../authed-request.ts';
import type { DevState } from '../state.ts';
import {
  integrationsOf,
  withoutCredentials,
  type IntegrationSettings,
  type IntegrationsState,
  type ProviderSignin,
  type PterminalMode,
  type StatusForm,
  type TapxphoneMode,
} from '../integrations-state.ts';
import {
  DEMO_FISCAL_CASHIER,
  DEMO_TILL_NAMES,
  FISCAL_PROVIDERS,
  demoFiscalCredentials,
  type DemoFiscalCredentials,
  type FiscalProvider,
} from '../seed/integrations.ts';

type Body = Record<string, unknown>;

/**
 * A missing, array or plain-text body becomes an empty object, so handlers can read fields without
 * checking the body first.
 */
const bodyOf = (req: FastifyRequest): Body =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {};

/**
 * Numbers are accepted beside strings, so a PIN sent as 1234 compares equal to "1234". Anything
 * else, such as null or an object, reads as empty text.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * A device id in the body wins over the x-device-id header, and a blank one falls through to the
 * header. With neither, the result is empty text, not an error.
 */
function deviceOf(req: FastifyRequest, body: Body = {}): string {
  const header = req.headers['x-device-id'];
  return text(body['device_id']).trim() || text(Array.isArray(header) ? header[0] : header).trim();
}

/**
 * "dps" and "tax" are accepted as other spellings of dps_prro. A missing or unknown provider falls
 * back to checkbox, so callers need no case for "no provider".
 */
function providerOf(config: Body): FiscalProvider {
  const p = text(config['provider']).trim().toLowerCase();
  if (p === 'dps' || p === 'tax') return 'dps_prro';
  return (FISCAL_PROVIDERS as readonly string[]).includes(p) ? (p as FiscalProvider) : 'checkbox';
}

/** null when the demo provider accepts the settings; else its refusal text. */
function refusalOf(provider: FiscalProvider, c: Body, demo: DemoFiscalCredentials): string | null {
  // The comparison is exact: the submitted field is neither trimmed nor changed in case.
  const is = (field: string, value: string) => text(c[field]) === value;
  switch (provider) {
    case 'checkbox':
      // Either pair is enough, but the pairs do not mix: a right login with a right PIN is still
      // refused.
      if ((is('login', demo.login) && is('password', demo.password)) || (is('api_key', demo.api_key) && is('pin', demo.pin))) return null;
      return 'Checkbox: невірний логін або пароль касира';
    case 'postax':
      // The login is required in both cases; the password and the access code are alternatives.
      if (is('login', demo.login) && (is('password', demo.password) || is('access_code', demo.access_code))) return null;
      return 'Postax: невірний логін, пароль або код доступу каси';
    case 'cashalot':
      // The register number is checked before the key, so a wrong number gets its own message even
      // when the key is wrong too.
      if (!is('num_fiscal', demo.cashalot_num_fiscal)) return 'Cashalot: каси з таким фіскальним номером не знайдено';
      if (is('key_guid', demo.cashalot_key_guid) && is('key_pin', demo.pin)) return null;
      return 'Cashalot: невірний KeyGuid або PIN';
    case 'dps_prro':
      if (!is('rro_fn', demo.dps_rro_fn)) return 'ДПС: ПРРО з таким фіскальним номером не зареєстровано';
      // The key is tested for presence, and its password is compared separately on the next line.
      if (text(c['key_b64']).trim() === '') return 'ДПС: не завантажено ключ КЕП';
      if (!is('key_password', demo.password)) return 'ДПС: невірний пароль ключа';
      return null;
  }
}

/** The device's shift as the provider sees it: the register's latest shift on this device. */
function providerShift(state: DevState, deviceId: string, provider: FiscalProvider) {
  const shifts = state.shifts.filter((s) => s.device_id === deviceId);
  // An open shift wins wherever it stands in the list; without one, the last entry in list order
  // is taken. A device with no shifts leaves this undefined, which becomes null below.
  const shift = shifts.find((s) => s.is_open) ?? shifts[shifts.length - 1];
  if (!shift) return null;
  // Checkbox names its shifts by uuid, the others by number.
  const id = provider === 'checkbox' ? `00000000-0000-4000-8000-${String(shift.id).padStart(12, '0')}` : 7000 + shift.id;
  // Shift 5 is reported with an id ending in 000000000005 for checkbox and as 7005 for the other
  // providers.
  return { id, is_open: shift.is_open, status: shift.is_open ? 'open' : 'closed' };
}

/**
 * Both branches return the same set of fields, so a client can read an entry without first asking
 * whether the device is signed in. The shift is worked out at the time of the request, not stored
 * with the sign-in.
 */
function serviceEntry(state: DevState, deviceId: string, provider: FiscalProvider, signin: ProviderSignin | undefined) {
  if (!signin) return { is_active: false, error: 'Не авторизовано', cashier: null, shift: null, token_updated_at: '', till_name: '' };
  return {
    is_active: true,
    error: '',
    cashier: signin.cashier,
    shift: providerShift(state, deviceId, provider),
    token_updated_at: signin.token_updated_at,
    till_name: signin.till_name,
  };
}

// A token shaped like the bank's: header, claims, signature with the integrator secret.
function terminalToken(body: Body): string {
  // Base64url uses no padding and no "+" or "/", which is the form a JWT needs for its parts.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // JWT times are in whole seconds, while Date.now() counts milliseconds.
  const now = Math.floor(Date.now() / 1000);
  // The token expires 300 seconds after issue. The amount goes in as it was received, so a numeric
  // string stays a string.
  const claims = { amount: body['amount'], clid: text(body['clid']), phone: text(body['phone']), retailer_id: text(body['retailer_id']), iat: now, exp: now + 300 };
  const head = `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}`;
  // The signature covers the exact encoded text, dot included. Encoding the parts again with
  // another field order would make it fail to verify.
  return `${head}.${createHmac('sha256', text(body['secret'])).update(head).digest('base64url')}`;
}

export function registerIntegrationRoutes(app: FastifyInstance, state: DevState): void {
  // The state is looked up at each use rather than captured once when the routes are registered.
  const integrations = (): IntegrationsState => integrationsOf(state);

  const status = async (req: FastifyRequest) => {
    const deviceId = deviceOf(req, bodyOf(req));
    const signins = integrations().signinsOf(deviceId);
    const active = signins.size > 0;
    // The flat form reduces everything to one yes or no: a sign-in with any provider makes the
    // device active. Which form is sent is a test setting changed by the control route below.
    if (integrations().settings.status_form === 'flat') return { success: true, connected: active, is_active: active };
    // Providers without a sign-in are listed too, as inactive entries.
    const services = Object.fromEntries(FISCAL_PROVIDERS.map((p) => [p, serviceEntry(state, deviceId, p, signins.get(p))]));
    return { success: true, services };
  };
  app.post('/api/integration/status/', status);
  // The plural form is kept for callers that use it.
  app.post('/api/integrations/status/', status);

  app.post('/api/integrations/signin/', async (req, reply) => {
    const body = bodyOf(req);
    const deviceId = deviceOf(req, body);
    const config = body['prro_config'];
    if (!config || typeof config !== 'object') {
      return reply.code(400).send({ success: false, error: 'Налаштування ПРРО не заповнені' });
    }
    const provider = providerOf(config as Body);
    const refusal = refusalOf(provider, config as Body, demoFiscalCredentials(state.settings));
    // Refused credentials are answered with status 200 and success false; the 400 above is kept
    // for a request without settings.
    if (refusal) return { success: false, error: refusal };
    const user = (req as AuthedRequest).user;
    // The cashier shows the login typed into the settings. A sign-in by api_key and PIN may carry
    // none, and then the login of the app's user stands in.
    const signin: ProviderSignin = {
      provider,
      cashier: { ...DEMO_FISCAL_CASHIER, login: text((config as Body)['login']) || user.login },
      till_name: DEMO_TILL_NAMES[provider],
      token_updated_at: new Date().toISOString(),
    };
    // Signing in again replaces the device's earlier entry for this provider and leaves its other
    // providers alone. The status route reads the same map, so the change shows in its next reply.
    integrations().signinsOf(deviceId).set(provider, signin);
    const out: Body = { success: true, summary: `Касир ${signin.cashier.name}, ${signin.till_name}` };
    if (provider === 'postax') out['cashier_id'] = demoFiscalCredentials(state.settings).postax_cashier_id;
    return out;
  });

  app.post('/api/integrations/save/', async (req) => {
    const body = bodyOf(req);
    const deviceId = deviceOf(req, body);
    const part = integrations();
    // Credentials are taken out before the body is kept, so the list of saves must not be given
    // the raw body.
    part.saves.push({ device_id: deviceId, at: new Date().toISOString(), body: withoutCredentials(body) });
    // A save without a boolean here leaves the device's earlier choice as it was.
    if (typeof body['enabled'] === 'boolean') part.enabled.set(deviceId, body['enabled']);
    // Clearing the settings signs the device out of every provider.
    if (body['clear'] === true) part.signins.delete(deviceId);
    return { success: true };
  });

  app.get('/api/tapxphone/status/', async (req) => {
    // No body is passed to deviceOf, so the device is known by its header alone.
    const ids = integrations().tapxphoneIdsFor(deviceOf(req));
    if (!ids) return { success: false, error: 'Для цієї каси термінал Tapxphone не призначено' };
    return { success: true, ...ids };
  });

  app.post('/api/pterminal/token/', async (req, reply) => {
    const body = bodyOf(req);
    const amount = Number(body['amount']);
    // Zero, negative and non-numeric amounts are refused, while a numeric string such as "12.50"
    // passes.
    if (!(Number.isFinite(amount) && amount > 0)) return reply.code(400).send({ success: false, error: 'Сума має бути більшою за нуль' });
    if (text(body['clid']).trim() === '' || text(body['secret']).trim() === '') {
      return reply.code(400).send({ success: false, error: 'Вкажіть clid і secret інтегратора' });
    }
    const mode = integrations().settings.pterminal;
    if (mode === 'refuse') return { success: false, error: 'ПриватБанк відхилив ключі інтегратора' };
    // The count goes up after the refusals, so refused requests are left out. A no_jwt answer does
    // count, although it carries no token.
    integrations().tokensIssued += 1;
    return mode === 'no_jwt' ? { success: true } : { success: true, jwt: terminalToken(body) };
  });

  // Whatever is registered below this line exists only when the control setting is on, so ordinary
  // routes belong above it.
  if (!state.settings.control) return;

  // Test settings: the status reply's form, the Tapxphone ids, the bank's answer.
  app.post('/__control/integrations', async (req, reply) => {
    const body = bodyOf(req) as Partial<IntegrationSettings>;
    // Changes go into a copy that replaces the settings after all the fields pass. A request with
    // a good status_form and a bad pterminal therefore changes nothing.
    const next = { ...integrations().settings };
    // An absent field keeps its present value, but an explicit null is checked like any other
    // value and refused.
    if (body.status_form !== undefined) {
      if (!isStatusForm(body.status_form)) return reply.code(400).send({ ok: false, error: 'status_form: services | flat' });
      next.status_form = body.status_form;
    }
    if (body.tapxphone !== undefined) {
      if (!isTapxphoneMode(body.tapxphone)) return reply.code(400).send({ ok: false, error: 'tapxphone: device | none | {merchant_id, terminal_id}' });
      next.tapxphone = body.tapxphone;
    }
    if (body.pterminal !== undefined) {
      if (!isPterminalMode(body.pterminal)) return reply.code(400).send({ ok: false, error: 'pterminal: ok | refuse | no_jwt' });
      next.pterminal = body.pterminal;
    }
    integrations().settings = next;
    return { ok: true, settings: next };
  });
}

/**
 * The request body is merely cast to the settings type, so these guards are what checks its values
 * at run time.
 */
const isStatusForm = (v: unknown): v is StatusForm => v === 'services' || v === 'flat';
const isPterminalMode = (v: unknown): v is PterminalMode => v === 'ok' || v === 'refuse' || v === 'no_jwt';
function isTapxphoneMode(v: unknown): v is TapxphoneMode {
  if (v === 'device' || v === 'none') return true;
  if (!v || typeof v !== 'object') return false;
  const ids = v as Record<string, unknown>;
  // Both ids must be strings and package_name may be left out, but a null package_name is refused.
  return typeof ids['merchant_id'] === 'string' && typeof ids['terminal_id'] === 'string' && ['string', 'undefined'].includes(typeof ids['package_name']);
}
