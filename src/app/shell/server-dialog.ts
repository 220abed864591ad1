// Rules of the drawer's backend address dialog.

export interface DialogEnvironment {
  /** Running inside the native shell. */
  native: boolean;
  userAgent: string;
  hostname: string;
}

const MOBILE_AGENT = /android|iphone|ipad|ipod/i;
// The local machine, and the host machine as an Android emulator sees it.
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '0.0.0.0', '10.0.2.2']);
const PORT_8000 = /:8000(\/|$)/;

/** Whether the address input is offered; otherwise the web version's notice is shown. */
export function serverDialogOffered(env: DialogEnvironment): boolean {
  return env.native || MOBILE_AGENT.test(env.userAgent) || LOCAL_HOSTS.has(env.hostname);
}

/** The typed value, trimmed, when it is an address the dialog takes at all; else null. */
export function dialogAddress(value: unknown): string | null {
  const address = typeof value === 'string' ? value.trim() : '';
  if (!address || !address.startsWith('http') || PORT_8000.test(address)) return null;
  return address;
}
