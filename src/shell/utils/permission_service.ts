/*
 * Requests platform permissions and remembers in static state which ones were already asked. A
 * call waits its turn, drops the permissions asked before, marks the rest and sends them in one
 * request.
 */
import { debugPrint } from '../../core/debug';
import { delay } from '../../core/delay';
import { requestPlatformPermissions, type AppPermission, type PermissionStatus } from '../../platform/permissions';


/** Asks each permission at most once per run, one request at a time. */
export class PermissionService {
  static requestInProgress = false;
  static _requestedPermissions = new Set<AppPermission>();

  static async requestAppPermissions(): Promise<void> {
    await PermissionService.requestPermissions(['notification', 'phone']);
  }

  static async requestPermissions(list: AppPermission[]): Promise<Map<AppPermission, PermissionStatus>> {
    // Nothing is awaited between leaving this loop and raising the flag, so two waiting callers
    // cannot both get through.
    while (PermissionService.requestInProgress) await delay(100);
    // Filtered after the wait, so that what the previous caller asked is counted.
    const rest = list.filter((p) => !PermissionService._requestedPermissions.has(p));
    if (rest.length === 0) return new Map();
    PermissionService.requestInProgress = true;
    // Marked before the request, so a failed one is not repeated either.
    rest.forEach((p) => PermissionService._requestedPermissions.add(p));
    try {
      const statuses = await requestPlatformPermissions(rest);
      debugPrint('Permissions requested: ', Object.fromEntries(statuses));
      return statuses;
    } catch (e) {
      debugPrint('Permission request error: ', e);
      throw e;
    } finally {
      // Lowered on failure too; otherwise waiting callers would loop forever.
      PermissionService.requestInProgress = false;
    }
  }

  static resetForTests(): void {
    PermissionService.requestInProgress = false;
    PermissionService._requestedPermissions = new Set();
  }
}
