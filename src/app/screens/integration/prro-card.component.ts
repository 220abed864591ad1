// The cards of the fiscal register providers: Checkbox, ПРРО ДПС, Postax and Cashalot.
import { Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { CHECKBOX_API_URL, DPS_PROD_SERVER, DPS_TEST_SERVER, POSTAX_API_URL } from '../../core/build-settings';
import { IntegrationFieldComponent } from './integration-field.component';
import { ITEM_NAMES, type FiscalProviderKey } from './integration-catalog';
import type { IntegrationScreen } from './integration-screen';
import { KEY_FILE_ACCEPT } from './key-file';

/**
 * The record type demands an entry for each provider key, so a new key without its two labels
 * fails to compile.
 */
const SIGNIN_LABELS: Readonly<Record<FiscalProviderKey, { idle: string; busy: string }>> = {
  checkbox: { idle: 'Авторизуватись у Checkbox', busy: 'Авторизація...' },
  dps_prro: { idle: 'Перевірити сервер ДПС', busy: 'Перевірка...' },
  postax: { idle: 'Авторизуватись у Postax', busy: 'Авторизація...' },
  cashalot: { idle: 'Перевірити Cashalot', busy: 'Перевірка...' },
};

@Component({
  selector: 'app-prro-card',
  standalone: true,
  imports: [IonicModule, FormsModule, IntegrationFieldComponent],
  templateUrl: './prro-card.component.html',
})
export class PrroCardComponent {
  @Input({ required: true }) screen!: IntegrationScreen;
  /**
   * Picks the provider whose title and button labels this card shows.
   */
  @Input({ required: true }) key!: FiscalProviderKey;

  /**
   * Constants are copied to fields because a template can read its component's members but not the
   * imports of this module.
   */
  readonly checkboxUrl = CHECKBOX_API_URL;
  readonly postaxUrl = POSTAX_API_URL;
  readonly dpsTestServer = DPS_TEST_SERVER;
  readonly dpsProdServer = DPS_PROD_SERVER;
  readonly keyFileAccept = KEY_FILE_ACCEPT;

  get fiscal() {
    return this.screen.fiscal;
  }

  get title(): string {
    return ITEM_NAMES[this.key];
  }

  get signinLabel(): string {
    const labels = SIGNIN_LABELS[this.key];
    // The flag belongs to the fiscal state and is not kept per provider. For `dps_prro` it turns
    // "Перевірити сервер ДПС" into "Перевірка..." while it is set.
    return this.fiscal.signing ? labels.busy : labels.idle;
  }

  /** The Checkbox card's cashier and shift rows come from a status request for Checkbox. */
  get showCheckboxInfo(): boolean {
    // The card's key alone is not enough: the fiscal state must be on Checkbox too, and its status
    // must say configured. A missing status gives undefined, which `!!` turns into false.
    return this.key === 'checkbox' && this.fiscal.provider === 'checkbox' && !!this.fiscal.prroStatus?.configured;
  }
}
