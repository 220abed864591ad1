// The catalog's part of the top row: the search bar and the folder and goods-category
// buttons. The hall-map and scan buttons of other concerns are projected after them.
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  NgZone,
  inject,
  input,
  output,
  viewChild,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import type { CatalogControl } from './catalog-control';
import { FolderTapDirective } from './folder-tap.directive';
import { listenForStrayRelease } from './stray-release';

/**
 * The template reads no state from `catalog`: it calls it on search input and hands it to the tap
 * directive. Everything drawn comes through the other inputs, because under OnPush a field the
 * catalog changes in place does not redraw the bar; a new input value does.
 */
@Component({
  selector: 'app-catalog-bar',
  standalone: true,
  imports: [IonicModule, FolderTapDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <label class="cat-search">
      <ion-icon name="search-outline" aria-hidden="true"></ion-icon>
      <input
        #searchInput
        type="search"
        class="cat-search-input"
        placeholder="Пошук товару..."
        autocomplete="off"
        enterkeyhint="search"
        [attr.inputmode]="searchInputMode()"
        [value]="query()"
        (input)="catalog().onSearchChange($event)"
        (keydown.enter)="searchEnter.emit($event)"
        (touchstart)="searchPointerDown.emit($event)"
        (mousedown)="searchPointerDown.emit($event)"
        (blur)="searchBlur.emit($event)"
      />
    </label>
    <button
      type="button"
      class="cat-btn cat-folders"
      [class.cat-btn-active]="foldersOpen()"
      [title]="folderLabel()"
      appFolderTap="toggleFolders"
      [folderTapCatalog]="catalog()"
    >
      <ion-icon name="folder-outline" aria-hidden="true"></ion-icon>
      <span class="cat-btn-label">{{ folderLabel() }}</span>
    </button>
    <button
      type="button"
      class="cat-btn cat-goods"
      [class.cat-btn-active]="goodsOpen()"
      [title]="goodsLabel()"
      appFolderTap="toggleGoods"
      [folderTapCatalog]="catalog()"
    >
      <ion-icon name="pricetag-outline" aria-hidden="true"></ion-icon>
      <span class="cat-btn-label">{{ goodsLabel() }}</span>
    </button>
    <ng-content></ng-content>
  `,
  styles: `
    :host { display: flex; align-items: center; gap: 8px; flex: 1 1 auto; min-width: 0; }
    .cat-search {
      flex: 1 1 auto; display: flex; align-items: center; gap: 6px; min-width: 0; height: 44px;
      padding: 0 10px; border-radius: 10px; background: #fff; border: 1px solid rgba(0, 0, 0, 0.12);
    }
    .cat-search-input {
      flex: 1 1 auto; min-width: 0; border: 0; outline: none; background: transparent; font: inherit; font-size: 15px;
    }
    .cat-btn {
      flex: 0 1 auto; display: inline-flex; align-items: center; gap: 6px; min-width: 0; max-width: 180px;
      height: 44px; min-width: 44px; justify-content: center; padding: 0 12px; border-radius: 10px; border: 1px solid rgba(0, 0, 0, 0.12);
      background: #fff; color: inherit; font: inherit; font-size: 14px; cursor: pointer;
      touch-action: manipulation; -webkit-tap-highlight-color: transparent; user-select: none;
    }
    .cat-btn ion-icon { flex: 0 0 auto; font-size: 18px; }
    .cat-btn-label { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    .cat-btn-active {
      background: var(--ion-color-primary, #3880ff); border-color: var(--ion-color-primary, #3880ff); color: #fff;
    }
    @media (max-width: 800px) { .cat-btn-label { display: none; } }
  `,
})
export class CatalogBarComponent implements OnInit, OnDestroy {
  readonly catalog = input.required<CatalogControl>();
  /** The catalog's `searchQuery`. */
  readonly query = input('');
  /**
   * These defaults repeat the texts of `FOLDERS_LABEL` and `GOODS_LABEL` in catalog-browse.ts, so
   * a change of wording has to be made in both. At 800 px and below the visible label is hidden
   * and the text remains only as the button's title.
   */
  readonly folderLabel = input('Папки');
  readonly goodsLabel = input('Категорії');
  /**
   * The two open flags only choose the highlighted button. That both are not true together is kept
   * by the catalog, which closes one panel before it opens the other.
   */
  readonly foldersOpen = input(false);
  readonly goodsOpen = input(false);
  /** "none" keeps the on-screen keyboard away while a scanner types; "search" for typing. */
  readonly searchInputMode = input<'none' | 'search'>('search');

  /**
   * Carries the raw key event, not the query. The catalog already has the typed text by then,
   * since each input event went to `onSearchChange`.
   */
  readonly searchEnter = output<Event>();
  /** Touch-start or mouse-down on the search bar. */
  readonly searchPointerDown = output<Event>();
  readonly searchBlur = output<Event>();

  /** The search bar's input, for the scanner focus. */
  readonly searchInput = viewChild.required<ElementRef<HTMLInputElement>>('searchInput');

  private readonly zone = inject(NgZone);
  private readonly doc = inject(DOCUMENT);
  /**
   * Null until `ngOnInit` has run; afterwards the function that removes the listeners.
   */
  private stopListening: (() => void) | null = null;

  ngOnInit(): void {
    // A pending folder tap blocks further pointer-downs, so one whose release the buttons don't
    // get has to be dropped here, or the buttons would stop responding. The callback reads
    // `catalog()` at each event and so reaches the catalog bound at that moment.
    this.stopListening = listenForStrayRelease(this.zone, this.doc, (event) => this.catalog().cancelFolderTap(event));
  }

  ngOnDestroy(): void {
    // The optional call covers a component destroyed before `ngOnInit` ran, when there is nothing
    // to remove.
    this.stopListening?.();
  }
}
