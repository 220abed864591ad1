/*
 * Drives the page class directly with fake services and no rendered template, so the lifecycle
 * hooks are called by hand. The helpers build on each other: one makes the fakes and the page, the
 * next enters the screen and lets pending promises finish, the last enters a cash-in ready to
 * confirm. Attempts live in a device store that is replaced before each test, so two pages made
 * within one test share it, which is how a reload is imitated. The cases run from access and the
 * fiscal switch through the form and a single confirm to operations whose answer was lost.
 */
import type { LoadingController } from '@ionic/angular/lazy';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiService } from '../../core/api.service';
import { deferred, httpFailure, settle } from '../../core/async.testing';
import { UNKEPT_ATTEMPT_TEXT, type WriteKeys } from '../../core/write-keys';
import { fakeAlerts } from '../backoffice/alerts.testing';
import { fakeToasts, freshWriteKeys } from '../backoffice/backoffice.testing';
import type { MemoryStore } from '../../core/kv-store';
import { CashOperationsPage } from './cash-operations.page';

/**
 * A status reply that both enables the fiscal switch and turns it on.
 */
const ACTIVE = { services: { checkbox: { is_active: true } } };
/**
 * The default status reply: no provider, so operations go out with use_prro false.
 */
const INACTIVE = { services: {} };
/**
 * Device settings that keep the switch available when the status request itself fails; by default
 * getPrroConfig returns null instead.
 */
const COMPLETE = { provider: 'checkbox', login: 'cb-user', password: 'p', api_key: '', pin: '', url: '' };
/**
 * The page turns the numeric id into the string '7', the form in which kept attempts carry their
 * shift.
 */
const SHIFT_7 = { id: 7, is_open: true, store_id: 1 };

/**
 * The argument is the whole permissions reply, not a list of codes, so a test can also vary
 * `success` and `is_privileged`. The default grants access.
 */
function setup(permissions: unknown = { success: true, permissions: ['can_manage_cash'] }) {
  // Each default is the uneventful answer; tests override single calls with the Once variants,
  // after which these defaults apply again. getPrroConfig is synchronous, unlike the others.
  const api = {
    getMyPermissions: vi.fn(async () => permissions),
    getPrroConfig: vi.fn((): unknown => null),
    getIntegrationStatus: vi.fn(async (): Promise<unknown> => INACTIVE),
    getCurrentShift: vi.fn(async (): Promise<unknown> => SHIFT_7),
    createCashOperation: vi.fn(async (..._args: unknown[]): Promise<unknown> => ({ success: true, data: {} })),
  };
  const toasts = fakeToasts();
  const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const loadings = { create: vi.fn(async (_options: unknown) => overlay) };
  const alerts = fakeAlerts();
  const page = new CashOperationsPage(api as unknown as ApiService, toasts.ctrl, loadings as unknown as LoadingController, alerts.ctrl);
  // The write key is the fifth argument of createCashOperation. The calls are read anew each time,
  // so sends made after setup are included.
  const sentKeys = () => api.createCashOperation.mock.calls.map((call) => call[4]);
  return { api, toasts, overlay, loadings, alerts, page, sentKeys };
}

/**
 * Entering right after init, before the permissions reply has arrived, repeats the order in which
 * the framework calls the hooks. Settling then lets the permissions, status and shift replies
 * land.
 */
async function started(...args: Parameters<typeof setup>) {
  const s = setup(...args);
  s.page.ngOnInit();
  s.page.ionViewWillEnter();
  await settle();
  return s;
}

/** A cash-in of 100 with a reason, ready to confirm. */
async function filled(...args: Parameters<typeof setup>) {
  // The kind must be selected before the fields are set, because selecting clears the form.
  const s = await started(...args);
  s.page.selectOperation('income');
  s.page.amount = '100';
  s.page.reason = 'Розмін';
  return s;
}

/**
 * Reassigned before each test, so read it inside a test rather than copying it at load time.
 */
let device: { keys: WriteKeys; store: MemoryStore };

// Without fresh keys, an attempt left waiting by one test would make the next test's confirm ask
// about it.
beforeEach(() => {
  device = freshWriteKeys();
});

// Undoes the console.error spies that silence the page's logging of expected failures.
afterEach(() => {
  vi.restoreAllMocks();
});

// Access comes from the permissions reply alone: a listed code, the "__all__" code or the
// privileged flag grants it, and a reply without `success` does not, even when it lists the right
// code.
describe('CashOperationsPage: access', () => {
  it.each<[string, unknown, boolean]>([
    ['can_manage_cash', { success: true, permissions: ['can_manage_cash'] }, true],
    ['"__all__"', { success: true, permissions: ['__all__'] }, true],
    ['privileged', { success: true, permissions: [], is_privileged: true }, true],
    ['other codes', { success: true, permissions: ['can_make_sale'] }, false],
    ['no success', { permissions: ['can_manage_cash'] }, false],
  ])('%s', async (_name, reply, granted) => {
    const { api, page } = await started(reply);
    expect(page.accessDenied).toBe(!granted);
    expect(page.canCreateCashOp).toBe(granted);
    // The first entry comes before the permissions reply: one status check on a grant.
    expect(api.getIntegrationStatus).toHaveBeenCalledTimes(granted ? 1 : 0);
  });

  // Uses setup rather than started, because the rejection has to be queued before ngOnInit sends
  // the permissions request.
  it('a failed permissions request keeps the no-access view and asks nothing else', async () => {
    const { api, page } = setup();
    api.getMyPermissions.mockRejectedValueOnce(httpFailure(0));
    page.ngOnInit();
    await settle();
    expect(page.accessDenied).toBe(true);
    expect(api.getIntegrationStatus).not.toHaveBeenCalled();
  });
});

describe('CashOperationsPage: fiscal switch', () => {
  it('is checked again on every entry; the half-filled form stays', async () => {
    const { api, page } = await filled();
    api.getIntegrationStatus.mockResolvedValueOnce(ACTIVE);
    page.ionViewWillEnter();
    await settle();
    expect(page).toMatchObject({ checkboxIntegrationActive: true, useRro: true, selectedOperation: 'income', amount: '100', reason: 'Розмін' });

    // The cashier's own choice lasts only until the next entry: each status check overwrites the
    // switch with what it finds.
    page.useRro = false;
    api.getIntegrationStatus.mockResolvedValueOnce(ACTIVE);
    page.ionViewWillEnter();
    await settle();
    expect(page.useRro).toBe(true);
  });

  // getPrroConfig still returns null here, so the active service alone is enough to turn the
  // switch on.
  it('an active service with incomplete device settings sends use_prro true', async () => {
    const { api, page } = await filled();
    api.getIntegrationStatus.mockResolvedValueOnce(ACTIVE);
    await page.checkIntegrationStatus();
    await page.processOperation();
    expect(api.createCashOperation).toHaveBeenCalledWith('cash_in', 100, 'Розмін', true, expect.any(String));
  });

  // The settings show that a provider is set up, while the failed request leaves its state
  // unknown. The switch is therefore offered but off, and a confirm would send use_prro false
  // unless the cashier turns it on.
  it('a status request that fails with complete settings: enabled but off', async () => {
    const { api, page } = await started();
    api.getPrroConfig.mockReturnValue(COMPLETE);
    api.getIntegrationStatus.mockRejectedValueOnce(httpFailure(502));
    await page.checkIntegrationStatus();
    expect(page).toMatchObject({ checkboxIntegrationActive: true, useRro: false });
  });

  // Checks are numbered. Entering the screen was check 1, the held one is 2 and the quick one is
  // 3. When 2 finally resolves it no longer matches the counter, so its INACTIVE reply is dropped.
  it('only the newest status reply moves the switch', async () => {
    const { api, page } = await started();
    const older = deferred<unknown>();
    api.getIntegrationStatus.mockReturnValueOnce(older.promise).mockResolvedValueOnce(ACTIVE);
    const first = page.checkIntegrationStatus();
    await page.checkIntegrationStatus();
    older.resolve(INACTIVE);
    await first;
    expect(page).toMatchObject({ checkboxIntegrationActive: true, useRro: true });
  });
});

describe('CashOperationsPage: the form', () => {
  // Tapping the same type twice must not toggle it off. Selecting the other kind drops the amount
  // '5' and the type, since document types belong to one kind.
  it('opens cleared, keeps a tapped type chosen, and closes cleared', async () => {
    const { page } = await started();
    page.selectOperation('outcome');
    expect(page.docTypeOptions[0]).toEqual({ value: 'salary', label: 'Видача інкасації' });
    page.selectDocType('expense');
    page.selectDocType('expense');
    expect(page.selectedDocType).toBe('expense');
    page.amount = '5';
    page.selectOperation('income');
    expect(page).toMatchObject({ selectedOperation: 'income', amount: '', reason: '', selectedDocType: '' });
    page.cancelOperation();
    expect(page.selectedOperation).toBeNull();
  });

  // The two checks differ on purpose. Blank and zero read as 0 and count as missing, so the button
  // stays disabled. '0,004' and '-1' fail to read, which does not count as missing, so confirming
  // is possible and the toast carries the reader's own error.
  it.each<[string, boolean, string]>([
    ['', false, 'Введіть суму операції'],
    ['0', false, 'Введіть суму операції'],
    ['0,00', false, 'Введіть суму операції'],
    // Slips can be confirmed, to be told what is wrong.
    ['0,004', true, 'Не більше двох знаків після коми'],
    ['-1', true, 'Сума — це число, наприклад 12,50'],
  ])('%j: confirmable %s, and confirming sends nothing', async (amount, confirmable, text) => {
    const { api, page, toasts } = await filled();
    page.amount = amount;
    expect(page.amountValid).toBe(confirmable);
    await page.processOperation();
    expect(api.createCashOperation).not.toHaveBeenCalled();
    expect(toasts.last()).toEqual({ message: text, color: 'warning', duration: 3000, position: 'bottom' });
  });
});

describe('CashOperationsPage: confirming', () => {
  // '12,30' is sent as the number 12.3, and the success toast prints that number as it is, hence
  // "12.3" and not "12.30". The reason is blank, so the comment is just the bracketed label with
  // no trailing space.
  it('sends the cash-out with its comment and the amount as typed with a comma, then returns to the choice', async () => {
    const { api, page, toasts, loadings, overlay } = await started();
    page.selectOperation('outcome');
    page.amount = '12,30';
    page.selectDocType('salary');
    await page.processOperation();
    expect(api.createCashOperation).toHaveBeenCalledWith('cash_out', 12.3, '[Видача інкасації]', false, expect.any(String));
    expect(loadings.create).toHaveBeenCalledWith({ message: 'Обробка операції...' });
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
    expect(toasts.last()).toMatchObject({ message: 'Винос 12.3 грн успішно', color: 'success' });
    expect(page).toMatchObject({ selectedOperation: null, amount: '', reason: '', selectedDocType: '', isLoading: false });
  });

  // isLoading is set before the first await, so it is already true when processOperation returns
  // its promise. That closes the gap for a double tap, and cancelling is ignored too, so the form
  // cannot vanish under a running request.
  it('sends one operation while one is under way', async () => {
    const { api, page } = await filled();
    const answer = deferred<unknown>();
    api.createCashOperation.mockReturnValueOnce(answer.promise);
    const first = page.processOperation();
    expect(page.isLoading).toBe(true);
    await page.processOperation();
    page.cancelOperation();
    expect(page.selectedOperation).toBe('income');
    answer.resolve({ success: true, data: {} });
    await first;
    expect(api.createCashOperation).toHaveBeenCalledTimes(1);
  });

  // The fiscal choice is fixed when the confirm starts. If the toast read the live switch, the
  // later check would drop the Checkbox mark from an operation that was fiscalized.
  it('reports with the fiscal choice that was sent, whatever a later status check says', async () => {
    const { api, page, toasts } = await filled();
    api.getIntegrationStatus.mockResolvedValueOnce(ACTIVE);
    await page.checkIntegrationStatus();
    const answer = deferred<unknown>();
    api.createCashOperation.mockReturnValueOnce(answer.promise);
    const sending = page.processOperation();
    // Lets the confirm get past the shift read and the indicator to the request, so the next
    // status check really lands while it is in flight.
    await settle();
    await page.checkIntegrationStatus(); // the backend now reports no provider
    answer.resolve({ success: true, data: { checkbox_success: true } });
    await sending;
    expect(api.createCashOperation.mock.calls[0][3]).toBe(true);
    expect(toasts.last()?.message).toBe('Внесення 100 грн успішно ✅ Checkbox');
    expect(page.useRro).toBe(false);
  });

  // Two groups of failure. A reply with success false or a 400 is a definite no, and the backend's
  // text is shown. Status 0 and 409 leave the outcome unknown, so the fixed no-answer text
  // replaces even the text a 409 carries.
  it.each<[string, () => Promise<unknown>, string]>([
    ['refused', async () => ({ success: false, error: 'Зміну не відкрито' }), 'Зміну не відкрито'],
    ['failed with a body', () => Promise.reject(httpFailure(400, { error: 'Недостатньо готівки в касі' })), 'Недостатньо готівки в касі'],
    ['lost', () => Promise.reject(httpFailure(0)), "Немає відповіді сервера. Перевірте з'єднання і підтвердьте ще раз"],
    // A conflict's text may be about a repeat still running: the work may be done.
    ['conflict', () => Promise.reject(httpFailure(409, { error: 'Запит ще виконується' })), "Немає відповіді сервера. Перевірте з'єднання і підтвердьте ще раз"],
  ])('%s: a danger toast and the form stays filled', async (_name, answer, text) => {
    const { api, page, toasts, overlay } = await filled();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api.createCashOperation.mockImplementationOnce(answer);
    await page.processOperation();
    expect(toasts.last()).toMatchObject({ message: text, color: 'danger' });
    // The filled form is what lets the cashier correct or retry without typing again; only a
    // successful outcome clears it.
    expect(page).toMatchObject({ selectedOperation: 'income', amount: '100', reason: 'Розмін', isLoading: false });
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
  });

  // A 400 settles the attempt as not done, so reusing its key would tie a new operation to a
  // refused one. The second send gets the default success, which is why nothing is left waiting.
  it('a refused operation lets its key go: confirmed again, it is a new attempt', async () => {
    const { api, page, alerts, sentKeys } = await filled();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api.createCashOperation.mockRejectedValueOnce(httpFailure(400, { error: 'x' }));
    await page.processOperation();
    await page.processOperation();
    expect(sentKeys()[1]).not.toBe(sentKeys()[0]);
    expect(alerts.asked()).toEqual([]);
    expect(page.writes.waiting).toEqual([]);
  });
  // The indicator is only decoration for the request: when creating it throws, the page goes on
  // with a dismiss that does nothing.
  it('the operation is still sent when the loading indicator cannot be shown', async () => {
    const { api, page, loadings } = await filled();
    loadings.create.mockRejectedValueOnce(new Error('no overlay'));
    await page.processOperation();
    expect(api.createCashOperation).toHaveBeenCalledTimes(1);
    expect(page.isLoading).toBe(false);
  });
});

describe('CashOperationsPage: an operation without an answer', () => {
  // A gateway timeout with an HTML body says nothing about whether the backend did the work, so
  // the outcome is unknown. As a function it creates the rejection only when called, so none sits
  // unhandled.
  const lost = () => Promise.reject(httpFailure(524, '<html>timeout</html>'));

  /** A cash-in of 100 «Розмін» sent in shift 7 whose answer was lost. */
  async function unanswered() {
    // Only the first send is lost; a later send in the same test gets the default success reply.
    const s = await filled();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    s.api.createCashOperation.mockImplementationOnce(lost);
    await s.page.processOperation();
    return s;
  }

  /** The form left and the same cash-in entered again. */
  function enterAgain(page: CashOperationsPage, amount = '100'): void {
    // Cancelling releases the attempt the form was holding. The next confirm then cannot count as
    // a plain retry and has to be matched against the waiting ones.
    page.cancelOperation();
    page.selectOperation('income');
    page.amount = amount;
    page.reason = 'Розмін';
  }

  // The form was never left, so it still holds its attempt. With the same content and shift, the
  // second confirm reuses the key and the backend can recognise the repeat; its answer then takes
  // the operation off the list.
  it('is listed while it waits; confirming the same form again is its retry, under its key, asking nothing', async () => {
    const { page, alerts, sentKeys } = await unanswered();
    expect(page.writes.waiting.map((w) => [w.label, w.shift])).toEqual([['Внесення 100.00 грн «Розмін»', '7']]);
    await page.processOperation();
    expect(sentKeys()).toEqual([sentKeys()[0], sentKeys()[0]]);
    expect(alerts.asked()).toEqual([]);
    expect(page.writes.waiting).toEqual([]);
  });

  // The content is part of an attempt's identity, so 120 instead of 100 gets its own key. That
  // send is answered and leaves the list, while the outcome of the 100 stays unknown.
  it('a changed amount is a new attempt; the first stays listed until the cashier lets it go', async () => {
    const { page, alerts, sentKeys } = await unanswered();
    page.amount = '120';
    await page.processOperation();
    expect(sentKeys()[1]).not.toBe(sentKeys()[0]);
    expect(alerts.asked()).toEqual([]);
    expect(page.writes.waiting.map((w) => w.label)).toEqual(['Внесення 100.00 грн «Розмін»']);
    await page.letGo(page.writes.waiting[0]);
    expect(page.writes.waiting).toEqual([]);
    // Letting go must also remove the attempt from the device, or it would be listed again on the
    // next load.
    expect(await device.keys.waiting()).toEqual([]);
  });

  // The role of the tapped button decides: 'confirm' retries, 'destructive' starts anew, and
  // 'cancel' or no role at all counts as no decision, so nothing is sent.
  it.each<[string, string | undefined, 'same' | 'new' | 'nothing']>([
    ['"Та сама операція" sends it again under its key', 'confirm', 'same'],
    ['"Нова операція" sends it under a new key', 'destructive', 'new'],
    ['"Скасувати" sends nothing and keeps the form', 'cancel', 'nothing'],
    ['a tap beside the question sends nothing', undefined, 'nothing'],
  ])('the form left, the same operation entered again is asked about: %s', async (_name, role, sent) => {
    const { api, page, alerts, sentKeys } = await unanswered();
    // '100,00' is typed differently but reads as 100, and matching goes by the amount read, so the
    // question is still asked.
    enterAgain(page, '100,00');
    // The answer is set before the confirm, because processOperation awaits the question before it
    // goes on.
    alerts.answer(role);
    await page.processOperation();

    expect(alerts.asked()).toHaveLength(1);
    expect(alerts.asked()[0]).toMatchObject({ header: 'Операція без відповіді', message: expect.stringContaining('Внесення 100.00 грн «Розмін»') });
    // When nothing was sent again, `second` is undefined; that case is checked by the call count
    // instead.
    const [first, second] = sentKeys();
    if (sent === 'nothing') {
      expect(api.createCashOperation).toHaveBeenCalledTimes(1);
      expect(page).toMatchObject({ selectedOperation: 'income', amount: '100,00', isLoading: false });
    } else {
      expect(second === first).toBe(sent === 'same');
    }
    // "New" leaves the unanswered one listed; "same" got its answer.
    expect(page.writes.waiting).toHaveLength(sent === 'same' ? 0 : 1);
  });

  // The second page shares only the device store with the first, so being asked shows that the
  // attempt outlives the screen. The cash-out has the same sum and reason but another type, which
  // makes it a different operation.
  it('a screen made again (a reload) asks too, and another cash-in or a cash-out of the same sum does not', async () => {
    await unanswered();
    const again = await filled();
    again.page.selectOperation('outcome');
    again.page.amount = '100';
    again.page.reason = 'Розмін';
    await again.page.processOperation();
    expect(again.alerts.asked()).toEqual([]);

    // The answered cash-out closed the form, so the kind has to be selected again before the
    // fields are filled.
    again.page.selectOperation('income');
    again.page.amount = '100';
    again.page.reason = 'Розмін';
    again.alerts.answer('confirm');
    await again.page.processOperation();
    expect(again.alerts.asked()).toHaveLength(1);
    expect(again.page.writes.waiting).toEqual([]);
  });

  // An attempt belongs to its shift. Shift 8 does not match the kept '7', so nothing is asked. A
  // failure with an HTTP status keeps the shift last seen, '7', which matches. An error without a
  // status means that no shift is open, so the shift becomes '' and does not match.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['a new shift: a new attempt, nothing asked', async () => ({ id: 8, is_open: true }), false],
    ['the shift cannot be read: the one seen on entry, so asked', () => Promise.reject(httpFailure(0)), true],
    ['no shift open now (a reply without one): nothing asked', () => Promise.reject(new Error('Нет активной смены')), false],
  ])('the same cash-in confirmed from a fresh form in %s', async (_name, shiftReply, asked) => {
    const { api, page, alerts, sentKeys } = await unanswered();
    enterAgain(page);
    // Entry and the first confirm have already read the shift, so this single reply goes to the
    // confirm below.
    api.getCurrentShift.mockImplementationOnce(shiftReply);
    alerts.answer('confirm');
    await page.processOperation();
    expect(alerts.asked()).toHaveLength(asked ? 1 : 0);
    expect(sentKeys()[1] === sentKeys()[0]).toBe(asked);
  });

  // Here the form was not left and its content is unchanged, so the shift alone forces a new key.
  // The send in shift 8 is answered, which leaves only the attempt of shift 7 on the device.
  it('the held attempt of shift 7 is not retried in shift 8', async () => {
    const { api, page, sentKeys } = await unanswered();
    api.getCurrentShift.mockResolvedValueOnce({ id: 8, is_open: true });
    await page.processOperation();
    expect(sentKeys()[1]).not.toBe(sentKeys()[0]);
    expect((await device.keys.waiting()).map((w) => w.shift)).toEqual(['7']);
  });

  // Without a kept attempt a lost answer could not be recognised after a reload, so the warning
  // has to come first. Checking the toasts inside the fake request proves that order; a check
  // after the confirm could not.
  it('a device store that cannot keep the attempt: the cashier is told before the request goes', async () => {
    const { api, page, toasts } = await filled();
    // Writes fail only from here on, after the screen has been entered normally.
    device.store.failWrites = true;
    let toldFirst = false;
    api.createCashOperation.mockImplementationOnce(async () => {
      toldFirst = toasts.shown().some((t) => t.message === UNKEPT_ATTEMPT_TEXT && t.color === 'warning');
      return { success: true, data: {} };
    });
    await page.processOperation();
    expect(toldFirst).toBe(true);
  });
});
