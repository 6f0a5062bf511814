import { AppRepository, debugLog, WeekStartType } from "@quorvane/framework";
import { errorText } from "@quorvane/utils";
import { GlobalObject } from "../../restoration/global_object.ts";
import { type AppSignals, appSignals } from "../../signals/app_signals.ts";
import { AsyncViewModel, viewModelProvider } from "../../view_model/view_model.ts";

export interface DateSettingsViewModelOptions {
  repository?: Pick<AppRepository, "getWeekStartOnSettings" | "setWeekStartOnSettings">;
  signals?: Pick<AppSignals, "weekStartChanges">;
}

/**
 * The first day of the week ("week_start_settings", Sunday unless Monday is stored). It holds the value
 * start-up restored until its load has read the stored one, so a screen drawn at once has a week start.
 */
export class DateSettingsViewModel extends AsyncViewModel<WeekStartType> {
  private _weekStartType: WeekStartType = GlobalObject.weekStartType;
  private readonly repository: Pick<AppRepository, "getWeekStartOnSettings" | "setWeekStartOnSettings">;
  private readonly signals: Pick<AppSignals, "weekStartChanges">;

  constructor(o: DateSettingsViewModelOptions = {}) {
    super();
    this.repository = o.repository ?? new AppRepository();
    this.signals = o.signals ?? appSignals();
  }

  get weekStartType(): WeekStartType {
    return this._weekStartType;
  }

  protected async build(): Promise<WeekStartType> {
    try {
      this._weekStartType = WeekStartType.fromSetting(await this.repository.getWeekStartOnSettings());
    } catch (error) {
      // A stored value that cannot be read leaves the one in use; the next choice stores a sound one.
      debugLog(`week_start_settings: ${errorText(error)}`);
    }
    return this._weekStartType;
  }

  /**
   * Shows the new week start at once and stores its position (0 Sunday, 1 Monday), then tells whatever lays
   * out weeks. A failed write puts the week start back and rejects, so nothing shows a choice the next start
   * would not find.
   */
  async setWeekStartType(type: WeekStartType): Promise<void> {
    const before = this._weekStartType;
    if (type === before) return;
    this._weekStartType = type;
    this.publish(type);
    try {
      await this.repository.setWeekStartOnSettings(type.index);
    } catch (error) {
      if (this._weekStartType === type) {
        this._weekStartType = before;
        this.publish(before);
      }
      throw error;
    }
    // Week views made from now on (a new week grid, a fresh instance of this) start from it too.
    GlobalObject.weekStartType = type;
    this.signals.weekStartChanges.fire();
  }
}

export const dateSettingsViewModelProvider = viewModelProvider(() => new DateSettingsViewModel());
