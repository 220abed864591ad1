/*
 * Shows a product's option groups as chips and closes its modal with the chosen options or with a
 * cancel. The opening selection is built once from the groups; each tap then replaces it with the
 * one `toggleChoice` returns, and the marks, total and button label are computed from it on every
 * read. Confirming packs the total and the snapshot into the result that
 * `openProductOptionsDialog` waits for. The choice rules themselves live in `option-choice.ts`.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { IonicModule, IonModalToken } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { checkmark, close, optionsOutline } from 'ionicons/icons';
import {
  buildSnapshot,
  canConfirm,
  formatDelta,
  initialSelection,
  isOn,
  toggleChoice,
  totalDelta,
  type OptionSelection,
} from './option-choice';
import {
  PRODUCT_OPTIONS_CANCEL_ROLE,
  PRODUCT_OPTIONS_CONFIRM_ROLE,
  type OptionSnapshotEntry,
  type ProductOptionChoice,
  type ProductOptionGroup,
  type ProductOptionsResult,
} from './product-options.types';

/** What the dialog needs of the product: its name for the header. */
export interface OptionsDialogProduct {
  name?: string | null;
}

/** The modal the dialog sits in; only its own close is used. */
interface HostModal {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

@Component({
  selector: 'app-product-options-dialog',
  standalone: true,
  imports: [IonicModule],
  templateUrl: './product-options-dialog.component.html',
  styleUrl: './product-options-dialog.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductOptionsDialogComponent implements OnInit {
  @Input() product: OptionsDialogProduct | null = null;
  @Input() groups: ProductOptionGroup[] = [];

  /**
   * Replaced as a whole and not edited in place, as its type is read-only.
   */
  selection: OptionSelection = new Map();

  // Provided by the modal machinery of either Ionic build, so the dialog does not
  // depend on which ModalController the screen opened it with.
  private readonly host = inject(IonModalToken, { optional: true }) as HostModal | null;

  readonly formatDelta = formatDelta;

  constructor() {
    addIcons({ checkmark, close, 'options-outline': optionsOutline });
  }

  /**
   * Runs once, after the inputs are set. Groups passed in later would not get their defaults
   * chosen, and choices made on the old records would not carry over.
   */
  ngOnInit(): void {
    this.selection = initialSelection(this.groupList);
  }

  get groupList(): ProductOptionGroup[] {
    return Array.isArray(this.groups) ? this.groups : [];
  }

  choicesOf(group: ProductOptionGroup): ProductOptionChoice[] {
    return Array.isArray(group.choices) ? group.choices : [];
  }

  isOn(group: ProductOptionGroup, choice: ProductOptionChoice): boolean {
    return isOn(this.selection, group, choice);
  }

  toggle(group: ProductOptionGroup, choice: ProductOptionChoice): void {
    this.selection = toggleChoice(this.selection, group, choice);
  }

  get totalDelta(): number {
    return totalDelta(this.groupList, this.selection);
  }

  /**
   * With a total of 7 this gives " Додати · +7 грн"; a total of 0 leaves the amount out, also when
   * deltas cancel out.
   */
  get addLabel(): string {
    const delta = this.totalDelta;
    return delta !== 0 ? ` Додати · ${formatDelta(delta)}` : ' Додати';
  }

  buildSnapshot(): OptionSnapshotEntry[] {
    return buildSnapshot(this.groupList, this.selection);
  }

  /**
   * Does nothing while a required group is empty, so the dialog stays open. The role matters as
   * much as the data: the opener returns null for any other role.
   */
  confirm(): void {
    if (!canConfirm(this.groupList, this.selection)) return;
    const result: ProductOptionsResult = { priceDelta: this.totalDelta, snapshot: this.buildSnapshot() };
    void this.host?.dismiss(result, PRODUCT_OPTIONS_CONFIRM_ROLE);
  }

  dismiss(): void {
    void this.host?.dismiss(undefined, PRODUCT_OPTIONS_CANCEL_ROLE);
  }
}
