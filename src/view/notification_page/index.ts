export { NotificationPage, type NotificationPageProps } from './notification_page';
export {
  NotificationPageState,
  notFoundMessage,
  type DisplayState,
  type FetchInbox,
} from './notification_page_state';
export { MyNotificationMode, NotificationMode, type InboxOutcome } from './inbox';
