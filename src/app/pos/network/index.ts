// The sale terminal's network status: service, record, header button and dialog.
export { NetworkStatusService } from './network-status.service';
export type { NetworkInfo, NetworkConnectionLike } from './network-info';
export { NETWORK_PLATFORM, browserNetworkPlatform, type NetworkPlatform } from './network-platform';
export { NetworkHeaderButtonComponent } from './network-header-button.component';
export { NetworkModalComponent } from './network-modal.component';
export {
  connectionTypeLabel,
  formatDownlink,
  networkHeaderIcon,
  networkHeaderTitle,
  type NetworkIconName,
} from './network-labels';
