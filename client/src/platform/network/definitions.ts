// Whether the device has a network connection. Only "no connection at all" is known for sure: a device that
// reports a connection may still fail to reach the server.

export interface Network {
  /** False when the device reports that it has no network connection. */
  isOnline(): boolean
  /** Runs the handler with the new state whenever it changes; returns the un-subscriber. */
  onChange(handler: (online: boolean) => void): () => void
}
