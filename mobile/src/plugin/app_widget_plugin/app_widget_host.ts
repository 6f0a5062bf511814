import { ChannelAnswerError, ChannelLog, type KeptState, type ValueAnswer } from "../channel_log.ts";
import {
  type WidgetKind,
  type WidgetMethod,
  type WidgetSetting,
  type WidgetValueType,
  widgetKinds,
  widgetMethodOfWire,
  widgetMethodTable,
  widgetSettings,
} from "./app_widget_channel_table.ts";

/** The one map a store or an order call carries on the wire. */
export type WidgetArgs = Readonly<Record<string, unknown>>;

/** The channel as the native side offers it: every method of the table under its wire name. */
export type AppWidgetChannelPlugin = Record<string, (args?: WidgetArgs) => Promise<unknown>>;

const colorMin = -0x8000_0000;
const colorMax = 0xffff_ffff;

/** Whether `value` is what a setting of that type carries (never null: absence is not a value). */
export function isWidgetValue(type: WidgetValueType, value: unknown): boolean {
  switch (type) {
    case "int":
      return Number.isSafeInteger(value);
    case "color":
      // 32 bits either way round: a host written against signed integers may hand back -1 for white.
      return Number.isInteger(value) && (value as number) >= colorMin && (value as number) <= colorMax;
    case "float":
      return typeof value === "number" && Number.isFinite(value);
    case "bool":
      return typeof value === "boolean";
    case "string":
      return typeof value === "string";
  }
}

const typeNames: Record<WidgetValueType, string> = {
  int: "an integer",
  color: "a 32-bit colour integer",
  float: "a number",
  bool: "a boolean",
  string: "a string",
};

/** What a setting's store call must carry, for messages: {"color": a 32-bit colour integer}. */
export function describeSettingArgs(setting: WidgetSetting): string {
  const s = widgetSettings[setting];
  return `{"${s.key}": ${typeNames[s.type]}}`;
}

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const settingsKey = (kind: WidgetKind) => `qz.widget_host.settings.${kind}`;
const orderKey = (wire: string) => `qz.widget_host.${wire}`;

/**
 * Plays the native widget host: it keeps each kind's settings (in `storage`, so the browser's copy lasts
 * across reloads), checks that every call carries exactly what the channel speaks, forgets one kind on
 * `remove<Kind>`, and logs every call. Redraws and pins have nothing to draw here and are only logged.
 * A test may set an answer (`log.answer`) or fail the next call of a method (`log.fail`).
 */
export class AppWidgetHost {
  readonly log = new ChannelLog();

  constructor(
    private readonly storage: KeptState,
    private readonly onFinish: () => void = () => {},
  ) {}

  /** Every method of the channel as a plain object of functions, as a plug-in offers them. */
  methods(): AppWidgetChannelPlugin {
    return Object.fromEntries(widgetMethodTable.map((m) => [m.wire, (args?: WidgetArgs) => this.handle(m.wire, args)]));
  }

  /** Answers one call of the channel; an unknown method or a malformed call rejects. */
  async handle(method: string, args?: WidgetArgs): Promise<ValueAnswer | undefined> {
    const row = widgetMethodOfWire(method);
    if (!row) {
      this.log.record(method, args);
      throw new Error(`"${method}" is not a method of the widget channel`);
    }
    this.log.record(method, args);
    return this.answer(row, args);
  }

  private answer(row: WidgetMethod, args: WidgetArgs | undefined): ValueAnswer | undefined {
    switch (row.family) {
      case "get": {
        const stored = this.settingsOf(row.kind)[row.setting] ?? null;
        return { value: this.log.answerOf(row.wire, stored) };
      }
      case "set": {
        const value = oneValue(row.wire, widgetSettings[row.setting].key, args);
        if (!isWidgetValue(widgetSettings[row.setting].type, value)) {
          throw new TypeError(
            `${row.wire}: expects ${describeSettingArgs(row.setting)}, got ${describe(args?.[widgetSettings[row.setting].key])}`,
          );
        }
        this.storage.setItem(
          settingsKey(row.kind),
          JSON.stringify({ ...this.settingsOf(row.kind), [row.setting]: value }),
        );
        return undefined;
      }
      case "remove":
        this.storage.removeItem(settingsKey(row.kind));
        return undefined;
      case "order": {
        const list = oneValue(row.wire, row.key, args);
        if (!Array.isArray(list) || !list.every((v) => Number.isSafeInteger(v))) {
          throw new TypeError(`${row.wire}: expects {"${row.key}": a list of integers}, got ${describe(list)}`);
        }
        this.storage.setItem(orderKey(row.wire), JSON.stringify(list));
        return undefined;
      }
      case "finish":
        this.onFinish();
        return undefined;
      case "update":
      case "pin":
        return undefined;
    }
  }

  /** A kind's stored settings by setting name; what cannot be read counts as nothing stored. */
  settingsOf(kind: WidgetKind): Partial<Record<WidgetSetting, unknown>> {
    const text = this.storage.getItem(settingsKey(kind));
    if (text === null) return {};
    try {
      const parsed: unknown = JSON.parse(text);
      return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }

  /** The last list sent with `setCalendarColorPriority` or `setEisenhowerMatrixOrder`, or null. */
  orderOf(wire: "setCalendarColorPriority" | "setEisenhowerMatrixOrder"): number[] | null {
    const text = this.storage.getItem(orderKey(wire));
    if (text === null) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }

  /** Forgets every kind's settings and both orders (a test's fresh start). */
  clearAll(): void {
    for (const kind of widgetKinds) this.storage.removeItem(settingsKey(kind));
    this.storage.removeItem(orderKey("setCalendarColorPriority"));
    this.storage.removeItem(orderKey("setEisenhowerMatrixOrder"));
  }
}

/** The value under the call's one key; any other shape of map is refused. */
function oneValue(wire: string, key: string, args: WidgetArgs | undefined): unknown {
  if (!args || typeof args !== "object" || Array.isArray(args)) {
    throw new TypeError(`${wire}: expects a map {"${key}": …}, got ${describe(args)}`);
  }
  const keys = Object.keys(args);
  if (keys.length !== 1 || keys[0] !== key) {
    throw new TypeError(`${wire}: expects the one key "${key}", got ${describe(keys)}`);
  }
  return args[key];
}

/** Reads a setting's answer: null when nothing is stored, else exactly the setting's type. */
export function settingAnswer(wire: string, setting: WidgetSetting, answer: unknown): unknown {
  if (answer !== undefined && answer !== null && (typeof answer !== "object" || Array.isArray(answer))) {
    throw new ChannelAnswerError(`${wire}: answered ${describe(answer)}, not a {"value": …} map`);
  }
  const value = (answer as ValueAnswer | null | undefined)?.value;
  if (value === undefined || value === null) return null;
  const type = widgetSettings[setting].type;
  if (!isWidgetValue(type, value)) {
    throw new ChannelAnswerError(`${wire}: answered ${describe(value)}, not ${typeNames[type]}`);
  }
  return type === "color" ? (value as number) >>> 0 : value;
}
