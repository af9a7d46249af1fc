export interface LocalNotification {
  /** Stable name of the reminder, so it can be withdrawn later. */
  identifier: string;
  title: string;
  body: string;
  /** When it shows, on the device clock. */
  date: Date;
  sound: boolean;
  badge: number;
}

/** Reminders that the device shows by itself at a given moment. */
export interface LocalNotifications {
  schedule(notification: LocalNotification): Promise<void>;
  /** Withdraws the reminders of these names that have not shown yet; unknown names are ignored. */
  cancel(identifiers: string[]): Promise<void>;
}
