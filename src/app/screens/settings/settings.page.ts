/*
 * Shows the stored preferences next to a running clock and writes each change back as soon as its
 * handler runs. The handlers share one pattern: take the value, write it through writeStored, and
 * show a toast only if the write succeeded. The server address first goes through a decision with
 * four outcomes, since what may be saved depends on where the page runs. A saved address applies
 * after a restart, so the address in use is kept apart from the editable one.
 */
import { DOCUMENT } from '@angular/common';
import { Component, Inject, OnDestroy, OnInit } from '@angular/core';
import { ToastController } from '@ionic/angular/lazy';
import { ApiService } from '../../core/api.service';
import { persistentStore } from '../../core/kv-store';
import { DEFAULT_APK_SERVER, SERVER_URL_KEY, isServerUrlKept } from '../../core/server-url';
import {
  AUTO_CLOSE_SHIFT_KEY,
  POS_CHECK_SIDE_KEY,
  POS_VIEW_MODE_KEY,
  type PosViewMode,
  type SettingsToast,
  type ShiftTimeKind,
  checkSideChange,
  decideServerUrlSave,
  formatClock,
  loadSettings,
  readStored,
  settingsToasts,
  shiftTimeKey,
  writeStored,
} from '../../core/settings-prefs';

export const SETTINGS_CLOCK_MS = 1000;

@Component({
  selector: 'app-settings',
  standalone: false,
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.css',
})
export class SettingsPage implements OnInit, OnDestroy {
  readonly defaultServer = DEFAULT_APK_SERVER;

  /**
   * These values hold until ngOnInit loads the stored ones.
   */
  autoCloseShift = false;
  shiftStartTime = '08:00';
  shiftEndTime = '20:00';
  currentTime = '';
  posViewMode: PosViewMode = 'grid';
  posCheckOnLeft = false;
  serverUrl = DEFAULT_APK_SERVER;
  /** The address this run talks to (the field may hold one that applies after a restart). */
  readonly serverInUse: string;

  /**
   * Null while no clock is running.
   */
  private clockTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly toasts: ToastController,
    @Inject(DOCUMENT) private readonly document: Document,
    api: ApiService,
  ) {
    this.serverInUse = api.getServerUrl();
  }

  ngOnInit(): void {
    this.loadSettings();
    // The interval first fires after a full second, so without this call the clock would start out
    // blank.
    this.updateClock();
    this.clockTimer = setInterval(() => this.updateClock(), SETTINGS_CLOCK_MS);
  }

  ngOnDestroy(): void {
    if (this.clockTimer !== null) clearInterval(this.clockTimer);
    this.clockTimer = null;
  }

  loadSettings(): void {
    // The bare name is the imported function, not this method. Its result is copied key by key
    // onto the page, so its property names must match the fields above.
    Object.assign(this, loadSettings(persistentStore(), SERVER_URL_KEY, DEFAULT_APK_SERVER));
  }

  setPosViewMode(mode: PosViewMode): void {
    this.posViewMode = mode;
    if (writeStored(persistentStore(), POS_VIEW_MODE_KEY, mode)) void this.showToast(settingsToasts.viewMode(mode));
  }

  onCheckSideToggle(): void {
    const store = persistentStore();
    // Gives no side when there is nothing to change: with nothing stored, "off" writes nothing,
    // but after 'left' was stored it yields 'right'.
    const side = checkSideChange(readStored(store, POS_CHECK_SIDE_KEY), this.posCheckOnLeft);
    if (side && writeStored(store, POS_CHECK_SIDE_KEY, side)) void this.showToast(settingsToasts.checkSide(side));
  }

  saveServerUrl(): void {
    const store = persistentStore();
    const location = this.document.location;
    // The callback tells the decision whether start-up would keep the address at this location, so
    // one that would be dropped is not reported as saved.
    const decision = decideServerUrlSave(this.serverUrl, location, (address) =>
      isServerUrlKept(address, location),
    );
    switch (decision.kind) {
      case 'web':
        this.serverUrl = decision.field;
        // Writing null removes the key, so no address typed earlier stays behind on a public host.
        writeStored(store, SERVER_URL_KEY, null);
        void this.showToast(settingsToasts.webVersion());
        return;
      case 'refused':
        void this.showToast(settingsToasts.serverRefused(DEFAULT_APK_SERVER));
        return;
      case 'unusable':
        void this.showToast(settingsToasts.serverUnusable(decision.address, DEFAULT_APK_SERVER));
        return;
      case 'saved':
        // Leaves before the field is touched, so after a failed write the user still sees the text
        // as typed.
        if (!writeStored(store, SERVER_URL_KEY, decision.address)) return;
        this.serverUrl = decision.address;
        void this.showToast(settingsToasts.serverSaved(decision.address));
        return;
    }
  }

  resetServerUrl(): void {
    this.serverUrl = DEFAULT_APK_SERVER;
    if (writeStored(persistentStore(), SERVER_URL_KEY, DEFAULT_APK_SERVER)) {
      void this.showToast(settingsToasts.serverReset(DEFAULT_APK_SERVER));
    }
  }

  onAutoCloseToggle(): void {
    const on = this.autoCloseShift;
    // Stored as the text 'true' or 'false'.
    if (writeStored(persistentStore(), AUTO_CLOSE_SHIFT_KEY, String(on))) void this.showToast(settingsToasts.autoClose(on));
  }

  onShiftTimeChange(kind: ShiftTimeKind): void {
    const value = kind === 'start' ? this.shiftStartTime : this.shiftEndTime;
    if (writeStored(persistentStore(), shiftTimeKey(kind), value)) void this.showToast(settingsToasts.shiftTime(kind));
  }

  private updateClock(): void {
    this.currentTime = formatClock(new Date());
  }

  private async showToast({ message, duration, color }: SettingsToast): Promise<void> {
    // Nothing may be awaited before create: callers do not wait for this method, and the tests
    // read the requested toast as soon as a handler returns.
    const toast = await this.toasts.create({ message, duration, color, position: 'bottom' });
    await toast.present();
  }
}
