import { AppStorage, debugLog, RingtoneItem } from "@quorvane/framework";
import { RingtoneService } from "@quorvane/reminders";
import { AsyncViewModel, viewModelProvider } from "../../../view_model/view_model.ts";

type Service = Pick<typeof RingtoneService, "getRingtones" | "startPreview" | "stopPreview">;
type Storage = Pick<typeof AppStorage, "getReminderRingtone" | "setReminderRingtone">;

export interface ReminderRingtoneOptions {
  service?: Service;
  storage?: Storage;
}

/**
 * The device's alarm ringtones and the one reminders ring with ("reminder_ringtone" holds its JSON text;
 * absent, the default sound). Previews run one after another: a stop always reaches the platform after the
 * start before it, so nothing plays on once the page has closed.
 */
export class ReminderRingtoneViewModel extends AsyncViewModel<RingtoneItem[]> {
  private _selection: RingtoneItem | null = null;
  private readonly service: Service;
  private readonly storage: Storage;
  private previews: Promise<void> = Promise.resolve();
  private latestPreview = 0;

  constructor(o: ReminderRingtoneOptions = {}) {
    super();
    this.service = o.service ?? RingtoneService;
    this.storage = o.storage ?? AppStorage;
  }

  /** The chosen ringtone; null for none. */
  get selection(): RingtoneItem | null {
    return this._selection;
  }

  protected async build(): Promise<RingtoneItem[]> {
    const ringtones = await this.service.getRingtones();
    const stored = await this.storage.getReminderRingtone();
    if (stored !== null) {
      try {
        this._selection = RingtoneItem.fromJson(JSON.parse(stored));
      } catch (error) {
        // Left stored as it is until the user chooses a row; reminders treat it as no ringtone.
        debugLog(`ReminderRingtoneViewModel build error: ${error}`);
        this._selection = null;
      }
    }
    return ringtones;
  }

  /**
   * Marks the row at once, previews it, and stores it (none removes the key). A failed write marks the row
   * chosen before again and rejects, so nothing shows as chosen that was not stored.
   */
  async setSelectedRingtone(item: RingtoneItem | null): Promise<void> {
    const before = this._selection;
    this._selection = item;
    void this.startPreview(item);
    this.notifyListeners();
    try {
      await this.storage.setReminderRingtone(item === null ? null : item.toString());
    } catch (error) {
      if (this._selection === item) {
        this._selection = before;
        this.notifyListeners();
      }
      throw error;
    }
  }

  /** Stops what plays, then plays `item` (none only stops); a preview overtaken by a newer one never starts. */
  startPreview(item: RingtoneItem | null): Promise<void> {
    const mine = ++this.latestPreview;
    return this.queue(async () => {
      await this.service.stopPreview();
      if (item !== null && mine === this.latestPreview && !this.isDisposed) await this.service.startPreview(item);
    });
  }

  override dispose(): void {
    super.dispose();
    ++this.latestPreview;
    void this.queue(() => this.service.stopPreview());
  }

  private queue(step: () => Promise<void>): Promise<void> {
    const run = this.previews.then(step).catch((error: unknown) => debugLog(`ringtone preview: ${error}`));
    this.previews = run;
    return run;
  }
}

export const reminderRingtoneViewModelProvider = viewModelProvider(() => new ReminderRingtoneViewModel());
