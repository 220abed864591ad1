// On a phone the products and the check take the screen in turns; this is which one shows.
export type PhoneViewName = 'products' | 'check';

export class PhoneView {
  view: PhoneViewName = 'products';
  /** Raised each time the check comes into view, so its lines bring the last touched one back. */
  reveals = 0;
  private hallWasShown = false;

  show(view: PhoneViewName): void {
    if (view === 'check' && this.view !== 'check') this.reveals++;
    this.view = view;
  }

  /**
   * Whether the check is the view shown. The hall map opening brings the products side
   * (where the map stands) to the front: a waiter going back to the hall wants the tables.
   */
  checkShown(hallShown: boolean): boolean {
    if (hallShown && !this.hallWasShown) this.view = 'products';
    this.hallWasShown = hallShown;
    return this.view === 'check';
  }
}
