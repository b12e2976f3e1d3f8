export {
  backgroundDetails,
  backgroundPayload,
  defaultNotificationIcon,
  foregroundDetails,
  foregroundPayload,
  highImportanceChannel,
  pushTopic,
} from './details';
export {
  firebaseMessagingBackgroundHandler,
  foregroundListener,
  isInt32,
  objectId,
  parseNotificationId,
  selectNotification,
} from './handlers';
export { localNotifications, pushService, setPushPlatform, type PushPlatform } from './instances';
export {
  askNotificationPermission,
  hookUpNotifications,
  POST_NOTIFICATIONS_API_LEVEL,
  PUSH_STEP_TIMEOUT_MS,
  registerBackgroundHandler,
  startPush,
} from './startup';
