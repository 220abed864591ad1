// The one field for typed amounts and quantities: a text field with the decimal keypad.
// A number field would let the browser's locale read "12,30" as 1230 or as nothing;
// the text is read by `readAmount`, which takes a comma or a point.
import { Directive } from '@angular/core';

/** The same field as an alert's input (the shifts screen asks the counted cash in one). */
export const AMOUNT_ALERT_INPUT = {
  type: 'text',
  attributes: { inputmode: 'decimal', autocomplete: 'off', enterkeyhint: 'done' },
} as const;

@Directive({
  selector: 'ion-input[appAmount]',
  standalone: true,
  host: { type: 'text', inputmode: 'decimal', autocomplete: 'off', autocorrect: 'off', spellcheck: 'false', enterkeyhint: 'done' },
})
export class AmountFieldDirective {}
