/**
 * Which list of the server the inbox shows. Kept apart from the reader so that the screens
 * that open the inbox can name a mode without loading the inbox itself.
 */
export enum NotificationMode {
  limited = 'limited',
  all = 'all',
}
