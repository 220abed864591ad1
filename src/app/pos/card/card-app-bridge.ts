import type { PterminalPlugin, TapxphonePlugin } from '../../ui/native-plugins';

/** Where the card apps are reached: the native plugins, or the browser's prompt. */
export interface CardAppBridge {
  readonly native: boolean;
  readonly tapxphone: TapxphonePlugin;
  readonly pterminal: PterminalPlugin;
  /** The platform's confirmation prompt; null when there is none. */
  readonly confirm: ((text: string) => boolean) | null;
}
