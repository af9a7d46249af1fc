/** Whether the device is on a network, as the chat layer needs to know to connect. */
export interface NetworkStatus {
  /**
   * Calls `handler` with the current state soon after it is attached (never during the call, so a
   * listener set up in the same turn does not miss it), then at every change. Answers the detach.
   */
  subscribe(handler: (connected: boolean) => void): () => void;
}
