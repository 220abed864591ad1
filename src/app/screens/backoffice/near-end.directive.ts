// Tells when the mark near a list's end comes into view, and again after each time while it
// stays in view, so a list drawn a page at a time grows until it fills the view and then
// as it is scrolled.
import { Directive, ElementRef, EventEmitter, NgZone, Output, inject, type AfterViewInit, type OnDestroy } from '@angular/core';

@Directive({
  selector: '[appNearEnd]',
  standalone: true,
  // The last stretch of its list (whose box must be positioned): the next page is drawn as
  // soon as any of it is in view, so while that much of the list is still below the view,
  // and also after a jump to the end.
  host: { style: 'position: absolute; bottom: 0; height: min(1200px, 100%); width: 1px; pointer-events: none' },
})
export class NearEndDirective implements AfterViewInit, OnDestroy {
  @Output() readonly appNearEnd = new EventEmitter<void>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);
  private observer: IntersectionObserver | null = null;
  private frame = 0;

  ngAfterViewInit(): void {
    if (typeof IntersectionObserver === 'undefined') return;
    const el = this.host.nativeElement;
    this.observer = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      this.zone.run(() => this.appNearEnd.emit());
      // Watched anew after the drawing: a mark still in view then is told again.
      this.observer?.unobserve(el);
      this.frame = requestAnimationFrame(() => this.observer?.observe(el));
    });
    this.zone.runOutsideAngular(() => this.observer?.observe(el));
  }

  ngOnDestroy(): void {
    cancelAnimationFrame(this.frame);
    this.observer?.disconnect();
    this.observer = null;
  }
}
