// The kitchen chit: one block per ticket just sent, printed on 80 mm paper. Every value
// taken from a ticket is escaped, and the page carries no script: its opener prints it.
import type { KitchenTicket } from '../../core/records';

export const CHIT_WINDOW_NAME = 'kds-chit';
export const CHIT_WINDOW_FEATURES = 'width=320,height=480';
export const CHIT_TITLE = 'Зустрічка';

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}

function ticketBlock(ticket: KitchenTicket): string {
  const mark = ticket.is_addon ? 'дозамовлення' : `хід ${escapeHtml(ticket.items[0]?.course || 1)}`;
  const rows = ticket.items
    .map((line) => `<tr><td>${line.qty ? escapeHtml(line.qty) : ''}</td><td>${escapeHtml(line.name)}</td></tr>`)
    .join('');
  return (
    `<h2>Стіл ${escapeHtml(ticket.table_number)}</h2>` +
    `<div class="ws">${escapeHtml(ticket.workshop_name)} · ${mark}</div>` +
    `<table>${rows}</table>`
  );
}

export function kitchenChitHtml(tickets: readonly KitchenTicket[]): string {
  return (
    '<!DOCTYPE html><html lang="uk"><head><meta charset="utf-8">' +
    `<title>${CHIT_TITLE}</title><style>` +
    '@page{size:80mm auto;margin:4mm}' +
    'body{font-family:sans-serif;font-size:14px;margin:0}' +
    'h2{font-size:20px;margin:0 0 4px}' +
    '.ws{margin-bottom:8px}' +
    'table{width:100%;border-collapse:collapse}' +
    'td:first-child{width:2.2em;font-weight:bold}' +
    '</style></head><body>' +
    tickets.map(ticketBlock).join('<hr>') +
    '</body></html>'
  );
}

/** The window the chit is written into; null when the platform refuses one. */
export type ChitWindowOpener = () => Window | null;

export const browserChitWindow: ChitWindowOpener = () =>
  typeof window === 'undefined' ? null : window.open('', CHIT_WINDOW_NAME, CHIT_WINDOW_FEATURES);

/** Writes the chit into its window and prints it; a blocked window prints nothing. */
export function printChit(html: string, open: ChitWindowOpener = browserChitWindow): boolean {
  let win: Window | null;
  try {
    win = open();
  } catch {
    return false;
  }
  if (!win) return false;
  try {
    const doc = win.document;
    doc.open();
    doc.write(html);
    doc.close();
    win.addEventListener('afterprint', () => win?.close(), { once: true });
    win.focus();
    win.print();
  } catch {
    return false;
  }
  return true;
}
