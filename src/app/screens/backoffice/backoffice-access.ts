// Who may use a back-office screen: a permissions reply with `success` true that lists one
// of the screen's codes, "__all__", or marks the user privileged. Anything else (a failed
// request, a reply without `success`) keeps the screen on its no-access view.
import { hasPermission, permissionsReplyCounts } from '../../core/record-readers';

export function grantsAccess(reply: unknown, codes: readonly string[]): boolean {
  return permissionsReplyCounts(reply) && codes.some((code) => hasPermission(reply, code));
}

/** Asks for the permissions once; true when they grant one of the codes. A failure grants nothing. */
export async function requestAccess(api: { getMyPermissions(): Promise<unknown> }, codes: readonly string[]): Promise<boolean> {
  try {
    return grantsAccess(await api.getMyPermissions(), codes);
  } catch {
    return false;
  }
}

