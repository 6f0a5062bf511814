import { registerPlugin, WebPlugin } from "@capacitor/core";
import { ChannelAnswerError, ChannelLog, type ValueAnswer } from "../channel_log.ts";

export const qqPluginChannelName = "qq_plugin";

/** The QQ-group channel: its one method is the native method of the same name. */
export interface QqPluginChannel {
  /** `value`: true when the QQ app took the request, false when it is missing or too old for it. */
  joinQQGroup(args: { key: string }): Promise<ValueAnswer>;
}

/**
 * A browser has no QQ app, so a join is never taken ("joinQQGroup" answers false). Every call is logged; a
 * test may set the answer or make the call fail.
 */
export class QqPluginWeb extends WebPlugin implements QqPluginChannel {
  readonly log = new ChannelLog();
  joinQQGroup = async (args: { key: string }): Promise<ValueAnswer> => {
    this.log.record("joinQQGroup", args);
    return { value: this.log.answerOf("joinQQGroup", false) };
  };
}

export const qqPluginWeb = new QqPluginWeb();

export const QqPluginNative = registerPlugin<QqPluginChannel>("QzQqPlugin", { web: () => qqPluginWeb });

/** A channel for unit tests: every call in order; it answers what the test set, nothing unless told. */
export class RecordingQqPluginChannel implements QqPluginChannel {
  readonly log = new ChannelLog();
  joinQQGroup = async (args: { key: string }): Promise<ValueAnswer> => {
    this.log.record("joinQQGroup", args);
    return { value: this.log.answerOf("joinQQGroup", undefined) };
  };
}

/** What the app asks of the QQ-group plug-in, whoever answers it. */
export interface QqPlugin {
  /** Asks the QQ app to open the page for joining the group that `key` identifies; true when it took it. */
  joinQQGroup(key: string): Promise<boolean>;
}

/** The plug-in over its method channel: an absent answer counts as false; a failed call fails the caller. */
export class MethodChannelQqPlugin implements QqPlugin {
  constructor(private readonly channel: QqPluginChannel = QqPluginNative) {}

  async joinQQGroup(key: string): Promise<boolean> {
    const value = (await this.channel.joinQQGroup({ key }))?.value;
    if (value === undefined || value === null) return false;
    if (typeof value !== "boolean") {
      throw new ChannelAnswerError(`joinQQGroup: answered ${JSON.stringify(value)}, not a boolean`);
    }
    return value;
  }
}

/** The plug-in's current instance, the method channel unless a test put another in place. */
export const QqPluginPlatform = {
  instance: new MethodChannelQqPlugin() as QqPlugin,
};
