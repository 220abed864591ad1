// The sales history screen: the device's sales and returns grouped by shift, and the one
// selected shown as a paper check with its fiscal state.
import { Component, OnDestroy } from '@angular/core';
import { Router } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { fields, toNumber } from '../../core/record-values';
import { AccessRuledScreen } from '../backoffice/access-ruled-screen';
import { NO_VALUE, formatAmount, formatTime } from '../../core/display-format';
import { GroupPages, readInTasks } from '../backoffice/list-pages';
import { PullCloser, type PullEvent } from '../backoffice/pull-closer';
import { FiscalRetry } from './fiscal-retry';
import {
  cardItemsLine,
  clientLine,
  getPaymentLabel,
  isReturn,
  paymentTint,
  readHistorySales,
  salesGroupedByShift,
  sameDocument,
  shiftLabel,
  type HistorySale,
  type SalesShiftGroup,
} from './history-records';

export const HISTORY_CODES = ['can_view_sales'] as const;
/** Below this width the list and the document take the screen in turn. */
export const NARROW_QUERY = '(max-width: 640px)';
/** The pull indicator closes this long after the pull, whether the load has ended or not. */
export const PULL_CLOSE_MS = 1000;

@Component({
  selector: 'app-history',
  standalone: false,
  templateUrl: './history.page.html',
  styleUrl: './history.page.css',
})
export class HistoryPage extends AccessRuledScreen implements OnDestroy {
  sales: HistorySale[] = [];
  selectedSale: HistorySale | null = null;
  loading = false;
  /** Creation loads already, so the first entry does not. */
  skipNextHistoryEnterRefresh = true;
  /** On a narrow screen: the document is shown in place of the list. */
  documentOpen = false;
  narrow = false;

  readonly retry: FiscalRetry;
  /** The list is drawn a page at a time as it is scrolled. */
  readonly pages = new GroupPages<HistorySale, SalesShiftGroup>();
  readonly clientLine = clientLine;
  readonly cardItemsLine = cardItemsLine;
  readonly getPaymentLabel = getPaymentLabel;
  readonly paymentTint = paymentTint;
  readonly shiftLabel = shiftLabel;
  readonly isReturn = isReturn;
  readonly formatAmount = formatAmount;

  /** Loads may overlap: a reply older than the one shown is dropped. */
  private loadsSent = 0;
  private loadShown = 0;
  private grouped: { list: HistorySale[]; groups: SalesShiftGroup[] } | null = null;
  private readonly pull = new PullCloser(PULL_CLOSE_MS);
  private readonly narrowQuery = typeof window.matchMedia === 'function' ? window.matchMedia(NARROW_QUERY) : null;
  private readonly onWidth = (e: { matches: boolean }) => (this.narrow = e.matches);

  constructor(
    private readonly api: ApiService,
    private readonly router: Router,
  ) {
    super(api, HISTORY_CODES);
    this.retry = new FiscalRetry(api);
    this.narrow = this.narrowQuery?.matches ?? false;
    this.narrowQuery?.addEventListener('change', this.onWidth);
  }

  get retryingFiscalization(): boolean {
    return this.retry.retrying;
  }

  /** Worked out again only for a new list: a retry changes documents, never their shifts. */
  get salesGroupedByShift(): SalesShiftGroup[] {
    if (this.grouped?.list !== this.sales) this.grouped = { list: this.sales, groups: salesGroupedByShift(this.sales) };
    return this.grouped.groups;
  }

  override ionViewWillEnter(): void {
    if (this.skipNextHistoryEnterRefresh) {
      this.skipNextHistoryEnterRefresh = false;
      return;
    }
    this.refreshIfGranted();
  }

  ngOnDestroy(): void {
    this.pull.stop();
    this.narrowQuery?.removeEventListener('change', this.onWidth);
  }

  refresh(): Promise<void> {
    return this.loadHistory();
  }

  async loadHistory(): Promise<void> {
    const keep = this.selectedSale?.id ? this.selectedSale : null;
    const load = ++this.loadsSent;
    this.loading = true;
    let list: HistorySale[];
    try {
      list = await readInTasks(await this.api.getSalesHistory(), readHistorySales);
    } catch (err) {
      console.error('Ошибка загрузки истории:', err);
      this.loading = false;
      return;
    }
    this.loading = false;
    if (load < this.loadShown) return;
    this.loadShown = load;
    this.sales = list;
    this.selectedSale = list.find((doc) => sameDocument(doc, keep)) ?? list[0] ?? null;
  }

  refreshHistory(): void {
    this.refreshIfGranted();
  }

  handleRefresh(event: PullEvent): void {
    this.refreshIfGranted();
    this.pull.closeLater(event);
  }

  selectSale(doc: HistorySale): void {
    this.selectedSale = doc;
    this.documentOpen = true;
    console.log('Selected sale:', doc);
  }

  closeDocument(): void {
    this.documentOpen = false;
  }

  get showsDocumentOnly(): boolean {
    return this.narrow && this.documentOpen && this.selectedSale !== null;
  }

  isSelected(doc: HistorySale): boolean {
    return sameDocument(this.selectedSale, doc);
  }

  /** Opens the shifts screen on the document's shift; nothing without one. */
  openShiftFromSale(doc: { shift_id?: unknown }): void {
    const shiftId = toNumber(fields(doc)['shift_id']);
    if (!shiftId) return;
    void this.router.navigate(['/shifts'], { queryParams: { id: shiftId } });
  }

  retryFiscalization(doc: HistorySale): Promise<void> {
    return this.retry.retry(doc, () => this.sales);
  }

  getSaleTime(doc: HistorySale): string {
    return formatTime(doc.created_at, NO_VALUE);
  }

  trackGroup(_index: number, group: SalesShiftGroup): string {
    return String(group.shiftId);
  }
}
