/** Every key of the preferences store. */
export const PreferenceKeys = {
  appVersion: 'appVersion',
  debugMode: 'debugMode',
  envType: 'envType',
  guideMode: 'guideMode',
  hasChild: 'hasChild',
  iOSBlePermissionAsked: 'iOSBlePermissionAsked',
  /** Spelled so in stored preferences. */
  isAudioguidesEnabed: 'isAudioguidesEnabed',
  isCloudNotificationsEnabled: 'isCloudNotificationsEnabled',
  isDrawAllRoutesOnMap: 'isDrawAllRoutesOnMap',
  isLocalNotificationsEnabled: 'isLocalNotificationsEnabled',
  isLogAllBeaconEvents: 'isLogAllBeaconEvents',
  isManualLocation: 'isManualLocation',
  isMonitoring: 'isMonitoring',
  isNotifyAllBeaconEvents: 'isNotifyAllBeaconEvents',
  isOnBoarding: 'isOnBoarding',
  isPreviewEnabled: 'isPreviewEnabled',
  isReviewRequired: 'isReviewRequired',
  isSystemLanguage: 'isSystemLanguage',
  isTesting: 'isTesting',
  /** The last id given to a local notification (the counter that keeps ids apart). */
  lastNotificationId: 'lastNotificationId',
  processRules: 'processRules',
  restrictedAreaTimestamp: 'restrictedAreaTimestamp',
  /** The plan reminders scheduled belong to a shared plan that nothing has replaced yet. */
  sharedPlanReminders: 'sharedPlanReminders',
  showAccuracyOnMap: 'showAccuracyOnMap',
  showPermissionExplanation: 'showPermissionExplanation',
  showScheduledNotifications: 'showScheduledNotifications',
  showShareButton: 'showShareButton',
  showUpdateDialog: 'showUpdateDialog',
  speedFactor: 'speedFactor',
  userEmail: 'userEmail',
  userFirstName: 'userFirstName',
  userLastName: 'userLastName',
} as const;

export type PreferenceKey = keyof typeof PreferenceKeys;
