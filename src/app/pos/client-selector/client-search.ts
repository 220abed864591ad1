// The client selector's search: the backend's client list 30 at a time, the next page when
// the list is scrolled near its end, typing debounced, and the card a scanner typed matched
// among the first page. A newer search makes every older reply void.
import { failureText, readClientPage, type Client } from '../../core/records';
import { barcodeVariantKeys } from '../scanner/barcode-variants';

export const CLIENT_PAGE_SIZE = 30;
export const CLIENT_SEARCH_DEBOUNCE_MS = 300;
/** The next page loads when the bottom of the list is this close. */
export const CLIENT_LOAD_MORE_PX = 150;
export const CLIENT_SEARCH_FAILED = 'Не вдалося завантажити клієнтів';

export interface ScrolledView {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

export type ClientPageFetch = (search: string, page: number, pageSize: number) => Promise<unknown>;

export interface ClientSearchHooks {
  /** Something shown changed. */
  changed(): void;
  /** A first page failed: the failure's text, as a warning. */
  failed(text: string): void;
}

/** The client's card code for a scan: `card_barcode`, else `card_number`, trimmed, lower case. */
export function clientCardCode(client: Pick<Client, 'card_barcode' | 'card_number'>): string {
  return (client.card_barcode.trim() || client.card_number.trim()).toLowerCase();
}

/** The clients whose card code is one of the scanned text's variants. */
export function clientsWithCard(clients: readonly Client[], scanned: string): Client[] {
  const codes = new Set(barcodeVariantKeys(scanned));
  if (codes.size === 0) return [];
  return clients.filter((c) => {
    const code = clientCardCode(c);
    return code !== '' && codes.has(code);
  });
}

export class ClientSearch {
  searchQuery = '';
  clients: Client[] = [];
  searching = false;
  loadingMore = false;
  hasMore = false;
  page = 1;
  readonly pageSize = CLIENT_PAGE_SIZE;
  loadGen = 0;
  /** The text of a failed first page, shown in place of "Клієнтів не знайдено". */
  loadError: string | null = null;
  private searchDebounce: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly fetch: ClientPageFetch,
    private readonly hooks: ClientSearchHooks,
  ) {}

  async resetAndLoad(): Promise<void> {
    const gen = ++this.loadGen;
    this.page = 1;
    this.searching = true;
    this.hasMore = false;
    this.hooks.changed();
    try {
      const reply = await this.fetchPage(1);
      if (gen !== this.loadGen) return;
      const page = readClientPage(reply);
      this.clients = page.clients;
      this.hasMore = page.has_more;
      this.loadError = null;
    } catch (err) {
      if (gen !== this.loadGen) return;
      console.error('❌ Помилка завантаження клієнтів:', err);
      this.clients = [];
      this.hasMore = false;
      this.loadError = failureText(err, CLIENT_SEARCH_FAILED);
      this.hooks.failed(this.loadError);
    } finally {
      if (gen === this.loadGen) {
        this.searching = false;
        this.hooks.changed();
      }
    }
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loadingMore || this.searching) return;
    const gen = this.loadGen;
    const next = this.page + 1;
    this.loadingMore = true;
    this.hooks.changed();
    try {
      const reply = await this.fetchPage(next);
      // A new search began meanwhile: its list stays as it is.
      if (gen !== this.loadGen) return;
      const page = readClientPage(reply);
      this.clients = [...this.clients, ...page.clients];
      this.page = next;
      this.hasMore = page.has_more;
      console.log('➕ Довантажено:', page.clients.length, 'разом:', this.clients.length);
    } catch (err) {
      if (gen !== this.loadGen) return;
      console.error('❌ Помилка довантаження:', err);
      // No more automatic loads for this search.
      this.hasMore = false;
    } finally {
      this.loadingMore = false;
      this.hooks.changed();
    }
  }

  /** Every change of the field: only the last of a burst searches. */
  searchClients(): void {
    this.cancelPendingSearch();
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = null;
      void this.resetAndLoad();
    }, CLIENT_SEARCH_DEBOUNCE_MS);
  }

  cancelPendingSearch(): void {
    if (this.searchDebounce !== null) clearTimeout(this.searchDebounce);
    this.searchDebounce = null;
  }

  /** Scrolling the list: the next page when the end is near. */
  onBodyScroll(view: ScrolledView): void {
    if (this.wantsMore(view)) void this.loadMore();
  }

  /** A scroll to this point would load the next page. */
  wantsMore(view: ScrolledView): boolean {
    if (!this.hasMore || this.loadingMore || this.searching) return false;
    return view.scrollHeight - (view.scrollTop + view.clientHeight) <= CLIENT_LOAD_MORE_PX;
  }

  /**
   * Enter in the field (a scanner ends its code with it): searches for the text at once and
   * answers the one client of the first page whose card it is, else null (none or several).
   */
  async findScannedClient(): Promise<Client | null | undefined> {
    const text = this.searchQuery.trim();
    if (text === '') return undefined;
    this.cancelPendingSearch();
    await this.resetAndLoad();
    const found = clientsWithCard(this.clients, text);
    return found.length === 1 ? found[0] : null;
  }

  destroy(): void {
    this.cancelPendingSearch();
    // Replies still on their way are void.
    this.loadGen++;
  }

  private fetchPage(page: number): Promise<unknown> {
    return this.fetch(this.searchQuery.trim(), page, this.pageSize);
  }
}
