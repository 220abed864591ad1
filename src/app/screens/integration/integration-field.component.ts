// One single-line field of an integration card; a masked one has an eye button beside it.
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import type { AutocompleteTypes } from '@ionic/core';

@Component({
  selector: 'app-integration-field',
  standalone: true,
  imports: [IonicModule],
  template: `<ion-input
    class="icard-field"
    fill="outline"
    labelPlacement="stacked"
    [label]="label"
    [name]="name"
    [placeholder]="placeholder"
    [autocomplete]="autocomplete"
    [inputmode]="inputmode"
    [type]="masked && !shown ? 'password' : 'text'"
    [value]="value"
    (ionInput)="valueChange.emit($event.detail.value ?? '')"
  >
    @if (masked) {
      <ion-button slot="end" fill="clear" class="icard-eye" [attr.aria-label]="shown ? 'Сховати' : 'Показати'" (click)="toggle.emit()">
        <ion-icon slot="icon-only" [name]="shown ? 'eye-off-outline' : 'eye-outline'" aria-hidden="true"></ion-icon>
      </ion-button>
    }
  </ion-input>`,
})
export class IntegrationFieldComponent {
  @Input({ required: true }) label!: string;
  /** The input's name. */
  @Input({ required: true }) name!: string;
  @Input() placeholder = '';
  // Credentials never go to the browser's form memory.
  @Input() autocomplete: AutocompleteTypes = 'off';
  @Input() inputmode: 'numeric' | undefined = undefined;
  /** A password-type field with an eye button. */
  @Input() masked = false;
  /** The eye is open: the masked text is shown. */
  @Input() shown = false;
  @Input() value = '';
  @Output() readonly valueChange = new EventEmitter<string>();
  /** The eye button was tapped. */
  @Output() readonly toggle = new EventEmitter<void>();
}
