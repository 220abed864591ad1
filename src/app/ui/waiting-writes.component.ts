// The attempts of one kind (or of the whole device) still waiting for the backend's answer,
// shown while they wait, each with a button that lets it go once the cashier has checked it.
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { LET_GO_BUTTON, WAITING_WRITES_NOTE, WAITING_WRITES_TITLE, waitingWriteText } from '../core/attempt-texts';
import type { KeptWrite } from '../core/write-keys';

/**
 * An empty list renders nothing, not even the title. Rows are tracked by kept.key, so keys must be
 * unique within the list. The button's label joins its text with that of the write, so a screen
 * reader can tell one row's button from another's.
 */
@Component({
  selector: 'app-waiting-writes',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (writes().length > 0) {
    <section class="waiting-writes" role="status" [attr.aria-label]="title">
      <h3 class="waiting-title">{{ title }}</h3>
      <p class="waiting-note">{{ note }}</p>
      <ul class="waiting-list">
        @for (kept of writes(); track kept.key) {
          <li class="waiting-item">
            <span class="waiting-text">{{ text(kept) }}</span>
            <button type="button" class="waiting-let-go" [attr.aria-label]="letGoText + ': ' + text(kept)" (click)="letGo.emit(kept)">
              {{ letGoText }}
            </button>
          </li>
        }
      </ul>
    </section>
  }`,
  styles: `
    .waiting-writes {
      margin: 12px 0;
      padding: 10px 12px;
      border-radius: 10px;
      border: 1px solid var(--ion-color-warning, #ffc409);
      background: rgba(255, 196, 9, 0.12);
      color: var(--ion-text-color, #222);
    }
    .waiting-title {
      margin: 0 0 4px;
      font-size: 15px;
      font-weight: 700;
    }
    .waiting-note {
      margin: 0 0 8px;
      font-size: 13px;
    }
    .waiting-list {
      list-style: none;
      margin: 0;
      padding: 0;
      display: flex;
      flex-direction: column;
      gap: 6px;
    }
    .waiting-item {
      display: flex;
      align-items: center;
      gap: 8px;
      justify-content: space-between;
    }
    .waiting-text {
      font-size: 14px;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .waiting-let-go {
      flex: none;
      min-width: 44px;
      min-height: 44px;
      padding: 0 12px;
      border-radius: 8px;
      border: 1px solid var(--ion-color-medium, #92949c);
      background: var(--ion-background-color, #fff);
      color: inherit;
      font: inherit;
      font-size: 14px;
      cursor: pointer;
    }
  `,
})
export class WaitingWritesComponent {
  /**
   * Signal inputs compare by reference, so the parent must pass a new array when the list changes;
   * pushing into the old one does not redraw it. Pressing a button removes nothing here: letGo
   * hands the kept write to the parent, and the row stays until a list without it arrives.
   */
  readonly writes = input<readonly KeptWrite[]>([]);
  /** The cashier checked it: the device may forget it. */
  readonly letGo = output<KeptWrite>();

  /**
   * Imported constants are not visible to a template, so they are exposed as fields of the
   * component.
   */
  protected readonly title = WAITING_WRITES_TITLE;
  protected readonly note = WAITING_WRITES_NOTE;
  protected readonly letGoText = LET_GO_BUTTON;

  /**
   * Called twice per row, for the visible text and for the button's label, so both always describe
   * the write in the same words.
   */
  protected text(kept: KeptWrite): string {
    return waitingWriteText(kept);
  }
}
