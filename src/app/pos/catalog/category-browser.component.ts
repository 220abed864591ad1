// The open catalog panel above the grid: folders with their crumbs, or the goods categories.
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import type { Category, ProductCategory } from '../../core/records';
import type { CatalogControl } from './catalog-control';
import { normCatId, type Crumb } from './catalog-index';
import { FolderTapDirective } from './folder-tap.directive';

/**
 * Draws the open catalog panel as a row of crumbs with tiles below, for either folders or goods
 * categories, and nothing when neither flag is set. What it shows comes in through inputs; it
 * keeps no selection or open folder of its own. A tap leaves through `appFolderTap`, which hands
 * the action and id to the `catalog` control, and the panel changes only when new input values
 * arrive. The label below is the first crumb of both branches and carries id 0, which is also what
 * `normCatId` gives for no category.
 */
export const ALL_GOODS_LABEL = 'Усі товари';

/**
 * `foldersOpen` is tested first, so with both flags set the folders show and the goods branch is
 * skipped. Crumbs and folder tiles both send `nav`, so stepping up and stepping down are one
 * action with different ids. With a path of ids 3 then 7, the crumb for 7 is last and gets
 * `crumb-current`; an empty path marks the root crumb instead. An empty folder list drops the tile
 * block but leaves the crumbs, so a folder without subfolders still has a way back up.
 */
@Component({
  selector: 'app-category-browser',
  standalone: true,
  imports: [IonicModule, FolderTapDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.view-list]': "viewMode() === 'list'" },
  template: `
    @if (foldersOpen()) {
      <nav class="crumbs cat-folder-crumbs">
        <button type="button" class="crumb" [class.crumb-current]="path().length === 0"
          appFolderTap="nav" [folderTapId]="0" [folderTapCatalog]="catalog()">${ALL_GOODS_LABEL}</button>
        @for (crumb of path(); track crumb.id; let last = $last) {
          <ion-icon class="crumb-sep" name="chevron-forward" aria-hidden="true"></ion-icon>
          <button type="button" class="crumb" [class.crumb-current]="last"
            appFolderTap="nav" [folderTapId]="crumb.id" [folderTapCatalog]="catalog()">{{ crumb.name }}</button>
        }
      </nav>
      @if (folders().length > 0) {
        <div class="tiles cat-folder-tiles">
          @for (folder of folders(); track folder.id) {
            <button type="button" class="tile"
              appFolderTap="nav" [folderTapId]="folder.id" [folderTapCatalog]="catalog()">
              <ion-icon class="tile-icon" name="folder-outline" aria-hidden="true"></ion-icon>
              <span class="tile-name">{{ folder.name }}</span>
              @if (viewMode() === 'list') {
                <ion-icon class="tile-chevron" name="chevron-forward" aria-hidden="true"></ion-icon>
              }
            </button>
          }
        </div>
      }
    } @else if (goodsOpen()) {
      <nav class="crumbs cat-goods-crumbs">
        <button type="button" class="crumb" [class.crumb-current]="selectedGoodsId() === null"
          appFolderTap="goods" [folderTapId]="0" [folderTapCatalog]="catalog()">${ALL_GOODS_LABEL}</button>
        @if (selectedGoodsId() !== null) {
          <ion-icon class="crumb-sep" name="chevron-forward" aria-hidden="true"></ion-icon>
          <span class="crumb crumb-current">{{ goodsLabel() }}</span>
        }
      </nav>
      @if (goodsCategories().length > 0) {
        <div class="tiles cat-goods-tiles">
          @for (goods of goodsCategories(); track goods.id) {
            <button type="button" class="tile" [class.tile-on]="isSelected(goods)"
              appFolderTap="goods" [folderTapId]="goods.id" [folderTapCatalog]="catalog()">
              <ion-icon class="tile-icon" name="pricetag-outline" aria-hidden="true"></ion-icon>
              <span class="tile-name">{{ goods.name }}</span>
            </button>
          }
        </div>
      }
    }
  `,
  styles: `
    :host { display: block; }
    .crumbs { display: flex; flex-wrap: wrap; align-items: center; gap: 2px; margin-bottom: 8px; }
    .crumb {
      padding: 6px 8px; border: 0; border-radius: 8px; background: transparent; color: var(--ion-color-primary, #3880ff);
      font: inherit; font-size: 14px; cursor: pointer; touch-action: manipulation; -webkit-tap-highlight-color: transparent;
    }
    .crumb-current { color: inherit; font-weight: 600; }
    span.crumb { cursor: default; }
    .crumb-sep { font-size: 14px; opacity: 0.45; }
    .tiles { display: flex; flex-wrap: wrap; gap: 8px; margin-bottom: 10px; }
    .tile {
      width: 108px; display: flex; flex-direction: column; align-items: center; gap: 6px; padding: 10px 6px;
      border-radius: 10px; border: 1px solid rgba(0, 0, 0, 0.1); background: #fff; color: inherit; font: inherit;
      cursor: pointer; touch-action: manipulation; -webkit-tap-highlight-color: transparent; user-select: none;
    }
    /* at once, not animated: an animated press costs the page a new layer per press */
    .tile:active { transform: scale(0.97); }
    :host-context(.pos-press-quiet) .tile:active { transform: none; }
    .tile-icon { font-size: 26px; color: var(--ion-color-warning-shade, #e0ac08); }
    .tile-name {
      font-size: 13px; line-height: 1.25; text-align: center; overflow: hidden;
      display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; word-break: break-word;
    }
    .tile-on { border-color: var(--ion-color-primary, #3880ff); background: rgba(56, 128, 255, 0.1); }
    :host(.view-list) .tiles { flex-direction: column; flex-wrap: nowrap; }
    :host(.view-list) .tile { width: 100%; min-height: 56px; flex-direction: row; padding: 8px 14px; }
    :host(.view-list) .tile-name { flex: 1 1 auto; text-align: start; -webkit-line-clamp: 1; }
    .tile-chevron { opacity: 0.45; }
  `,
})
export class CategoryBrowserComponent {
  readonly catalog = input.required<CatalogControl>();
  readonly foldersOpen = input(false);
  readonly goodsOpen = input(false);
  /** The catalog's `categoryPath`. */
  readonly path = input<Crumb[]>([]);
  /** The catalog's `visibleFolders`. */
  readonly folders = input<Category[]>([]);
  readonly goodsCategories = input<ProductCategory[]>([]);
  /**
   * Null means no goods category is chosen: the root crumb is then current and no tile is marked.
   * Any number, 0 included, adds the second crumb.
   */
  readonly selectedGoodsId = input<number | null>(null);
  /**
   * Read only while `selectedGoodsId` is not null; it fills a plain span, so that last crumb takes
   * no taps.
   */
  readonly goodsLabel = input('');
  /**
   * `list` sets a host class that turns tiles into full-width rows, and adds a chevron to folder
   * tiles but not to goods tiles.
   */
  readonly viewMode = input<'grid' | 'list'>('grid');

  protected isSelected(goods: ProductCategory): boolean {
    const selected = this.selectedGoodsId();
    // Both ids go through `normCatId`, so a goods id of "7" matches a selected 7. The null test
    // has to come first: null normalises to 0 and would otherwise mark a category whose own id is
    // absent or invalid.
    return selected !== null && normCatId(goods.id) === normCatId(selected);
  }
}
