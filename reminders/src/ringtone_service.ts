import { debugLog, platform, RingtoneItem } from "@quorvane/framework";

/** What a ringtone without a title of its own is listed as. */
const untitledRingtone = "铃声";

/** A text field of a channel answer: absent or null gives null; any other non-text fails the listing. */
function text(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value == null) return null;
  if (typeof value !== "string") throw new TypeError(`ringtone "${key}" is not a text`);
  return value;
}

/**
 * The app's side of the native ringtone channel: the device's alarm ringtones and a preview of one. No
 * failure leaves it: each is logged, and a failed listing is an empty list.
 */
export const RingtoneService = {
  async getRingtones(): Promise<RingtoneItem[]> {
    try {
      const answer = await platform("ringtoneChannel").getRingtones({ type: "alarm" });
      if (answer == null) return [];
      if (!Array.isArray(answer)) throw new TypeError("the ringtone list is not a list");
      const items: RingtoneItem[] = [];
      for (const element of answer) {
        if (element === null || typeof element !== "object" || Array.isArray(element)) continue;
        const map = element as Record<string, unknown>;
        items.push(
          new RingtoneItem({
            title: text(map, "title") ?? untitledRingtone,
            identifier: text(map, "identifier"),
            androidUri: text(map, "uri"),
            isSystem: true,
          }),
        );
      }
      return items;
    } catch (error) {
      debugLog(`getRingtones error: ${error}`);
      return [];
    }
  },

  async startPreview(item: RingtoneItem): Promise<void> {
    try {
      await platform("ringtoneChannel").startPreview({
        uri: item.androidUri ?? null,
        identifier: item.identifier ?? null,
      });
    } catch (error) {
      debugLog(`startPreview error: ${error}`);
    }
  },

  async stopPreview(): Promise<void> {
    try {
      await platform("ringtoneChannel").stopPreview();
    } catch (error) {
      debugLog(`stopPreview error: ${error}`);
    }
  },
};
