/** One reminder to put into the platform. */
export interface ReminderModel {
  /** The reminder's identity: the notification id and channel derive from it. */
  id: string;
  /** Notification title; also the channel's name and the alarm's label. */
  title: string;
  /** Notification text; also the channel's description. */
  body: string;
  /** When it rings. */
  scheduledTime: Date;
  /** Seconds between an alarm's repeats; every caller gives 540. */
  snoozeDuration: number;
  /** Handed back by the notification: the task id for task reminders. */
  payload?: string | null;
  ringtoneIdentifier?: string | null;
  /** Address of the chosen ringtone's sound; absent plays the default notification sound. */
  soundUri?: string | null;
  /** Part of a continuous reminder: rings insistently with alarm usage. */
  continuous: boolean;
}
