import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import type { NetworkInfo } from './network-info';
import { networkHeaderIcon, networkHeaderTitle } from './network-labels';

/** The sale terminal header's network button: connection icon, online look, queue badge. */
@Component({
  selector: 'app-network-header-button',
  standalone: true,
  imports: [IonicModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="net-btn"
      [class.net-online]="online()"
      [class.net-offline]="!online()"
      [title]="title()"
      [attr.aria-label]="title()"
      (click)="tapped.emit()"
    >
      <ion-icon [name]="icon()" aria-hidden="true"></ion-icon>
      @if (queuedCount() > 0) {
        <span class="net-badge">{{ queuedCount() }}</span>
      }
    </button>
  `,
  styles: `
    :host { display: inline-flex; }
    .net-btn {
      position: relative; display: inline-flex; align-items: center; justify-content: center;
      width: 44px; height: 44px; border-radius: 10px; border: 1px solid transparent;
      background: rgba(255, 255, 255, 0.08); cursor: pointer; padding: 0; font-size: 20px;
    }
    .net-online { color: #2ecc71; border-color: rgba(46, 204, 113, 0.45); }
    .net-offline { color: #ff5c5c; border-color: rgba(255, 92, 92, 0.55); background: rgba(255, 92, 92, 0.12); }
    .net-badge {
      position: absolute; top: -5px; right: -5px; min-width: 18px; height: 18px; padding: 0 4px;
      border-radius: 9px; background: #ff9f1a; color: #1b1b1b; font-size: 11px; font-weight: 700;
      line-height: 18px; text-align: center;
    }
  `,
})
export class NetworkHeaderButtonComponent {
  /** The screen's `netOnline`. */
  readonly online = input.required<boolean>();
  /** The screen's `netInfo` (null until the first record). */
  readonly info = input<NetworkInfo | null>(null);
  /** Number of queued sales; a badge shows while it is above 0. */
  readonly queuedCount = input(0);
  /** The button was tapped: the screen opens the network dialog. */
  readonly tapped = output<void>();

  protected readonly icon = computed(() => networkHeaderIcon(this.online(), this.info()));
  protected readonly title = computed(() => networkHeaderTitle(this.online()));
}
