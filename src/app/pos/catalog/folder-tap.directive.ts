// Puts a catalog control (panel button, crumb, tile) behind the catalog's tap filter.
import { Directive, HostListener, input } from '@angular/core';
import type { CatalogControl } from './catalog-control';
import type { FolderAction } from './folder-tap';

/**
 * Forwards the host element's pointer and click events to the `CatalogControl` it is given and
 * decides nothing itself; the press carries the action and id, the later events only themselves.
 */
@Directive({
  selector: '[appFolderTap]',
  standalone: true,
})
export class FolderTapDirective {
  readonly appFolderTap = input.required<FolderAction>();
  readonly folderTapId = input<unknown>(0);
  readonly folderTapCatalog = input.required<CatalogControl>();

  @HostListener('pointerdown', ['$event'])
  down(event: PointerEvent): void {
    // Both inputs are read at the press. The release passes only its event, so a binding that
    // changes in between is not sent with it.
    this.folderTapCatalog().armFolderTap(event, this.appFolderTap(), this.folderTapId());
  }

  @HostListener('pointerup', ['$event'])
  up(event: PointerEvent): void {
    this.folderTapCatalog().releaseFolderTap(event);
  }

  @HostListener('pointercancel', ['$event'])
  cancel(event: PointerEvent): void {
    this.folderTapCatalog().cancelFolderTap(event);
  }

  @HostListener('click', ['$event'])
  click(event: MouseEvent): void {
    this.folderTapCatalog().swallowFolderClick(event);
  }
}
