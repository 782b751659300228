import { GEOFENCES, LOCATION_SERVICE_CONFIG } from '../../../constants/geofences';
import { LatLng } from '../../../models/map/lat-lng';
import { backgroundLocationPort, type LocationServiceFix } from '../../../platform/background-location';
import { devLog } from '../../../shared/dev-log';
import { EventService } from '../event-manager/event-service';
import { reportFailure } from '../log/report-failure';
import { LocationStreamController } from './location-stream-controller';

/** The app's position callback: a fix of the location service into the location stream. */
export function updateLocation(fix: LocationServiceFix): void {
  LocationStreamController.instance.push(LatLng.fromLocation(fix));
}

/** Asks for the current position (not waited for); the answer goes into the location stream. */
function requestCurrentPosition(): void {
  backgroundLocationPort
    .get()
    .getCurrentPosition()
    .then(updateLocation)
    .catch((error: unknown) => devLog(`Can't get current location ${String(error)}`));
}

/**
 * Starts the background location service: its listeners and geofences removed and registered
 * again (so they never pile up across starts), positions into the location stream, geofence
 * transitions to the engine (entered unless the action is "EXIT"), the fixed configuration, the
 * current position at start and at every heartbeat.
 */
export async function startLocationService(): Promise<void> {
  const service = backgroundLocationPort.get();
  devLog(`[listeners] all listeners have been destroyed: ${String(await service.removeListeners())}`);
  service.destroyLocations().catch((error: unknown) => reportFailure(error, 'destroying stored locations'));
  devLog(`[removeGeofences] all geofences have been destroyed: ${String(await service.removeGeofences())}`);
  service.onLocation(updateLocation, (error) => devLog(`[onLocation] ERROR: ${String(error)}`));
  devLog(`[addGeofences] success: ${String(await service.addGeofences(GEOFENCES))}`);
  service.onGeofence((transition) => {
    EventService.instance
      .handleGeofenceEvent(transition.identifier, transition.action !== 'EXIT')
      .catch((error: unknown) => reportFailure(error, `geofence ${transition.identifier}`));
  });
  let state = await service.ready(LOCATION_SERVICE_CONFIG);
  if (!state.enabled) state = await service.start();
  if (state.enabled) requestCurrentPosition();
  service.onHeartbeat((event) => {
    devLog(`[onHeartbeat] ${JSON.stringify(event)}`);
    requestCurrentPosition();
  });
}
