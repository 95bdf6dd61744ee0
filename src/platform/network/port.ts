/** Whether the device has a connection at all; "online" may still mean a network that fails. */
export interface Connectivity {
  /** False only when the device knows it has no connection. */
  isOnline(): boolean;
  /** Calls `listener` when the connection comes or goes; returns the unsubscription. */
  subscribe(listener: (online: boolean) => void): () => void;
}
