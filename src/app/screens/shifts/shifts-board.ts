// The shifts screen's state: the current shift, the history, which shift is selected and
// its figures and documents, and whether the user may close shifts here. Replies are
// handled as they arrive; figures or documents that come back for a shift no longer
// selected, or that a later request for the same shift overtook, are dropped.
import { requestAccess } from '../backoffice/backoffice-access';
import type { BackofficeToastColor } from '../backoffice/backoffice-toast';
import { readShiftActivities, type ShiftActivity } from './shift-detail-figures';
import { readShiftEntries, readShiftEntry, shiftsForList, type ShiftEntry } from './shift-entry';
import { emptyShiftStats, readShiftStats, type ShiftStats } from './shift-stats';

export const CLOSE_SHIFT_PERMISSION = 'can_open_close_shift';

export interface ShiftsApi {
  getCurrentShift(): Promise<unknown>;
  getShiftHistory(): Promise<unknown>;
  getShiftStats(shiftId: unknown): Promise<unknown>;
  getShiftActivities(shiftId: unknown): Promise<unknown>;
  getMyPermissions(): Promise<unknown>;
}

export interface ShiftsBoardDeps {
  api: ShiftsApi;
  /** No colour: the toolkit's default toast colours. */
  toast(message: string, color?: BackofficeToastColor): void;
  log?(message: string, detail: unknown): void;
}

export class ShiftsBoard {
  currentShift: ShiftEntry | null = null;
  shiftHistory: ShiftEntry[] = [];
  selectedShift: ShiftEntry | null = null;
  shiftStats: ShiftStats = emptyShiftStats();
  shiftActivities: ShiftActivity[] = [];
  skipNextShiftsEnterRefresh = true;
  canCloseShift = false;

  /** The shift the address of this entry names; a card tap lets it go. */
  private queryShiftId: number | null = null;
  private statsRequest = 0;
  private activitiesRequest = 0;

  constructor(private readonly deps: ShiftsBoardDeps) {}

  get shiftsForList(): ShiftEntry[] {
    return shiftsForList(this.currentShift, this.shiftHistory);
  }

  isShiftActive(shift: ShiftEntry): boolean {
    return this.currentShift !== null && this.currentShift.id === shift.id;
  }

  isSelected(shift: ShiftEntry): boolean {
    return this.selectedShift !== null && this.selectedShift.id === shift.id;
  }

  /** Creation: the current shift, the history and the permissions, all at once. */
  start(queryShiftId: number | null): Promise<unknown> {
    this.queryShiftId = queryShiftId;
    return Promise.all([this.loadShiftData(), this.loadShiftHistory(), this.loadPermissions()]);
  }

  /** Each time the screen is about to be shown; the first time after creation loads nothing. */
  enter(queryShiftId: number | null): Promise<unknown> {
    if (this.skipNextShiftsEnterRefresh) {
      this.skipNextShiftsEnterRefresh = false;
      // The query of the first entry is the one creation started with.
      return Promise.resolve();
    }
    this.queryShiftId = queryShiftId;
    return this.refreshPageData();
  }

  /** The address names another shift while the screen is shown. */
  useQuery(queryShiftId: number | null): void {
    this.queryShiftId = queryShiftId;
    this.selectShiftByQuery();
  }

  async refreshPageData(): Promise<unknown> {
    const loads: Promise<unknown>[] = [this.loadPermissions(), this.loadShiftHistory()];
    loads.push(
      this.deps.api.getCurrentShift().then(
        (raw) => (this.currentShift = readShiftEntry(raw)),
        () => (this.currentShift = null),
      ),
    );
    const selected = this.selectedShift;
    if (selected?.id) loads.push(this.reloadShiftDetails(selected.id));
    else loads.push(this.loadShiftData());
    this.selectShiftByQuery();
    return Promise.all(loads);
  }

  async loadPermissions(): Promise<void> {
    this.canCloseShift = await requestAccess(this.deps.api, [CLOSE_SHIFT_PERMISSION]);
  }

  async loadShiftData(): Promise<void> {
    let current: ShiftEntry;
    try {
      current = readShiftEntry(await this.deps.api.getCurrentShift());
    } catch {
      this.currentShift = null;
      this.deps.toast('Немає активної зміни');
      return;
    }
    this.currentShift = current;
    // A shift the address names stays selected, whichever reply came first.
    if (this.queryNamesAnotherShift(current)) {
      this.selectShiftByQuery();
      return;
    }
    this.selectedShift = current;
    this.calculateShiftStats();
    if (current.id) void this.reloadShiftDetails(current.id);
  }

  async loadShiftHistory(): Promise<void> {
    try {
      this.shiftHistory = readShiftEntries(await this.deps.api.getShiftHistory());
    } catch {
      this.shiftHistory = [];
      return;
    }
    const first = this.shiftHistory[0];
    if (!this.currentShift && !this.selectedShift && first) {
      this.selectedShift = first;
      if (first.id) void this.reloadShiftDetails(first.id);
    }
    this.selectShiftByQuery();
  }

  /** A card tap (or the query): the shift's figures start from zero until its statistics arrive. */
  selectShift(shift: ShiftEntry, byUser = false): void {
    if (byUser) this.queryShiftId = null;
    this.selectedShift = shift;
    this.shiftActivities = [];
    this.shiftStats = emptyShiftStats();
    if (shift.id) void this.reloadShiftDetails(shift.id);
  }

  /** Selects the listed shift the address names, unless it is selected already. */
  selectShiftByQuery(): void {
    const id = this.queryShiftId;
    if (id === null || this.selectedShift?.id === id) return;
    const named = this.shiftsForList.find((s) => s.id === id);
    if (named) this.selectShift(named);
  }

  reloadShiftDetails(shiftId: number): Promise<unknown> {
    return Promise.all([this.loadShiftStats(shiftId), this.loadShiftActivities(shiftId)]);
  }

  async loadShiftStats(shiftId: number): Promise<void> {
    const request = ++this.statsRequest;
    const current = () => request === this.statsRequest && this.selectedShift?.id === shiftId;
    let reply: unknown;
    try {
      reply = await this.deps.api.getShiftStats(shiftId);
    } catch (err) {
      this.deps.log?.('shift stats failed', err);
      if (current()) this.deps.toast('Помилка завантаження статистики', 'danger');
      return;
    }
    if (!current()) return;
    this.shiftStats = readShiftStats(reply);
    this.deps.log?.('shift stats', this.shiftStats);
  }

  async loadShiftActivities(shiftId: number): Promise<void> {
    const request = ++this.activitiesRequest;
    this.shiftActivities = [];
    // The request yields an empty list when it fails.
    const list = await this.deps.api.getShiftActivities(shiftId).catch(() => []);
    if (request === this.activitiesRequest && this.selectedShift?.id === shiftId) {
      this.shiftActivities = readShiftActivities(list);
    }
  }

  /** The current shift's own figures, shown until its statistics arrive. */
  calculateShiftStats(): void {
    if (this.currentShift) this.shiftStats = { ...this.currentShift.provisional };
  }

  /** After the close went through. */
  forgetCurrentShift(): void {
    this.currentShift = null;
    this.selectedShift = null;
  }

  private queryNamesAnotherShift(current: ShiftEntry): boolean {
    const id = this.queryShiftId;
    return id !== null && id !== current.id && this.shiftsForList.some((s) => s.id === id);
  }
}
