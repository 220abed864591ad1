/*
 * Assembles the point-of-sale page: one module holds its route, the other declares the page and
 * gathers the components its template may use. PosPage is declared here, while the components
 * around it are imported, which Angular allows because they are standalone. A component used in
 * the page's template has to be in the second module's imports, or its tag is reported as an
 * unknown element when the page is compiled.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { MenuButtonComponent } from '../ui/menu-button.component';
import { CardPayOverlayComponent } from './card/card-pay-overlay.component';
import { CatalogBarComponent } from './catalog/catalog-bar.component';
import {
  CatalogCounterRowComponent,
  CatalogEmptyComponent,
  CatalogPlaceholdersComponent,
  CatalogRefreshLayerComponent,
} from './catalog/catalog-status.component';
import { CategoryBrowserComponent } from './catalog/category-browser.component';
import { PosProductGridComponent } from './grid/product-grid.component';
import { PhoneViewSwitchComponent } from './frame/phone-view-switch.component';
import { StockSyncOverlayComponent } from './frame/stock-sync-overlay.component';
import { NetworkHeaderButtonComponent, NetworkModalComponent } from './network';
import { CashTenderModalComponent } from './payment/cash-tender-modal.component';
import { PayBarComponent } from './payment/pay-bar.component';
import { PaymentSidebarComponent } from './payment/payment-sidebar.component';
import { ReceiptDateComponent, ReceiptPanelComponent } from './receipt/receipt-panel.component';
import { TipsModalComponent } from './payment/tips-modal.component';
import { PosPage } from './pos.page';
import { ScanButtonComponent } from './scanner/scan-button.component';
import { ScanOverlayComponent } from './scanner/scan-overlay.component';
import { CheckClientComponent } from './sale/check-client.component';
import { CheckLinesComponent } from './sale/check-lines.component';
import { CheckSummaryComponent } from './sale/check-summary.component';
import { ItemDiscountModalComponent, TotalDiscountModalComponent } from './sale/discount-modals.component';
import { PosShiftDialogsComponent } from './shift/shift-dialogs.component';
import { ShiftLockedOverlayComponent } from './shift/shift-locked-overlay.component';
import { MyTasksModalComponent } from './tasks/my-tasks-modal.component';
import { KitchenRowComponent } from './kitchen/kitchen-row.component';
import { CheckDotsButtonComponent } from './parked/check-dots-button.component';
import { ParkedModalsComponent } from './parked/parked-modals.component';
import { HallZonesComponent, TablesButtonComponent } from './tables/tables-bar.component';
import { TablesMapComponent } from './tables/tables-map.component';

/**
 * The empty path makes PosPage the default view under whatever path this module is mounted at.
 * forChild adds the route without providing a second Router, which forRoot would do. RouterModule
 * is exported again so that the importing page module gets the router directives as well.
 */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PosPage }])],
  exports: [RouterModule],
})
export class PosPageRoutingModule {}

/**
 * PosPage may be declared in just one NgModule, so another module that needs it must import this
 * one, and the page would first have to be exported. The order of the imported components does not
 * matter. Dialogs and overlays such as the tips and cash tender modals are listed like the rest,
 * since being listed makes them available to the template and does not display them.
 */
@NgModule({
  declarations: [PosPage],
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    PosPageRoutingModule,
    MenuButtonComponent,
    NetworkHeaderButtonComponent,
    NetworkModalComponent,
    StockSyncOverlayComponent,
    PhoneViewSwitchComponent,
    CatalogBarComponent,
    ScanButtonComponent,
    ScanOverlayComponent,
    CategoryBrowserComponent,
    CatalogPlaceholdersComponent,
    CatalogRefreshLayerComponent,
    CatalogCounterRowComponent,
    CatalogEmptyComponent,
    PosProductGridComponent,
    PosShiftDialogsComponent,
    ShiftLockedOverlayComponent,
    CheckClientComponent,
    CheckLinesComponent,
    CheckSummaryComponent,
    ItemDiscountModalComponent,
    TotalDiscountModalComponent,
    PayBarComponent,
    PaymentSidebarComponent,
    ReceiptDateComponent,
    ReceiptPanelComponent,
    TipsModalComponent,
    CashTenderModalComponent,
    MyTasksModalComponent,
    CardPayOverlayComponent,
    TablesMapComponent,
    HallZonesComponent,
    TablesButtonComponent,
    KitchenRowComponent,
    ParkedModalsComponent,
    CheckDotsButtonComponent,
  ],
})
export class PosPageModule {}
