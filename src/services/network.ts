/** What the device knows about its connection to the internet. */
export type Connection =
  /** Connected, and not known to be cut off from the internet. */
  | 'online'
  /** No network, or a network known not to reach the internet. */
  | 'offline'
  /** The platform has not said yet. */
  | 'unknown';

/** The device's connection, as the platform reports it. */
export interface NetworkStatus {
  /**
   * Calls `listener` with the current connection soon after subscribing, then on every change
   * (a value may come more than once). Returns the function that ends the subscription.
   */
  subscribe(listener: (connection: Connection) => void): () => void;
}
