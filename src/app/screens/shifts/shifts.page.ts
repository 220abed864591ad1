import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { shiftIdFromQuery } from './shift-query';

@Component({
  selector: 'app-shifts',
  standalone: false,
  template: `<app-screen-header screenTitle="Зміни"></app-screen-header>
    <ion-content></ion-content>`,
})
export class ShiftsPage {
  /** The shift named by the query `id`, when it names one. */
  selectedShiftId: number | null = null;

  constructor() {
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => (this.selectedShiftId = shiftIdFromQuery(params.get('id'))));
  }
}
