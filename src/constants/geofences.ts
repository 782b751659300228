import type { GeofenceDefinition, LocationServiceConfig } from '../platform/background-location';

/**
 * The seven geofences of the site: five zones that together cover the park, the "Office" circle
 * and the city circle "inVelmar", which holds all the others. Their identifiers are the
 * engine's presence statuses ("Office" has none). Centres are settings of the site, in degrees
 * with six decimals; radii in metres. All notify on entry and on exit.
 */
function fence(identifier: string, latitude: number, longitude: number, radius: number): GeofenceDefinition {
  return { identifier, latitude, longitude, radius, notifyOnEntry: true, notifyOnExit: true };
}

export const GEOFENCES: readonly GeofenceDefinition[] = [
  fence('Office', 48.190500, 16.335000, 200),
  fence('inTarrowTopLeft', 48.186500, 16.302000, 315),
  fence('inTarrowTopRight', 48.186500, 16.317000, 260),
  fence('inTarrowBottomLeft', 48.177000, 16.303000, 315),
  fence('inTarrowBottomRight', 48.177500, 16.316000, 455),
  fence('inTarrowCenter', 48.181800, 16.310000, 645),
  fence('inVelmar', 48.183000, 16.315000, 2680),
];

/** The one configuration the app hands to the background location service. */
export const LOCATION_SERVICE_CONFIG: LocationServiceConfig = {
  desiredAccuracy: -1,
  distanceFilter: 0,
  stationaryRadius: 25,
  disableElasticity: true,
  locationAuthorizationRequest: 'Any',
  disableLocationAuthorizationAlert: true,
  isMoving: true,
  disableStopDetection: true,
  stopOnStationary: false,
  pausesLocationUpdatesAutomatically: false,
  persistMode: 0,
  autoSync: false,
  stopOnTerminate: true,
  heartbeatInterval: 90,
  debug: false,
  logLevel: 0,
  showsBackgroundLocationIndicator: false,
  disableMotionActivityUpdates: true,
  preventSuspend: true,
  locationUpdateInterval: 5000,
  fastestLocationUpdateInterval: 5000,
  allowIdenticalLocations: true,
  enableTimestampMeta: true,
  geofenceModeHighAccuracy: true,
  foregroundService: true,
};
