import { devLog } from '../../shared/dev-log';
import { RoutingService } from '../../services/common/navigation/routing-service';
import { PermissionsService } from './permissions-service';

/**
 * Answers the permission requests of the route listener: entering the map asks for location
 * (while in use and always) and Bluetooth, entering the notifications asks for notifications.
 * Not waited for; failures are printed. Returns the removal.
 */
export function listenToRoutePermissionRequests(routing: RoutingService = RoutingService.instance): () => void {
  return routing.targets.permissions.subscribe((request) => {
    const service = new PermissionsService();
    const run =
      request.type === 'requestLocationAndBLEOnMap'
        ? service.requestLocationAndBLEOnMap()
        : service.requestNotificationPermission();
    run.catch((error: unknown) => devLog(`PermissionsService: ${request.type} failed: ${String(error)}`));
  });
}
