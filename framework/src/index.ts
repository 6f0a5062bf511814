// The framework's public face: what the app, the reminders and the calendar may use. Anything not listed
// here is the framework's own; test and bench helpers are in `@quorvane/framework/testing`.

import * as DateTimeExtension from "./extensions/date_time_extension.ts";

export { AppLocalizationDelegate, type MessageKey, S } from "../generated/l10n.ts";
export { type PlayableSound, WhiteNoisePlayer } from "./audio/white_noise_player.ts";
export {
  type BuildSettings,
  BuildSettingsError,
  buildSettingNames,
  buildSettings,
  configureBuildSettings,
  defaultReceiveTimeoutMs,
  readBuildSettings,
  resetBuildSettings,
} from "./config/build_settings.ts";
export type { FocusTotal } from "./data/local/dao/focus_queries.ts";
export { getLabelIcon, type LabelIconGlyph, labelIconCount } from "./data/local/dao/label_icon.ts";
export {
  LabelOrderExtension,
  LabelUtils,
  type OrderedFilter,
  orderLimit,
  PlanOrderExtension,
  PlanUtils,
  TaskOrderExtension,
  TaskOrdering,
  TaskScreenType,
  taskOrderKey,
  unsetOrder,
} from "./data/local/dao/manual_order.ts";
export type { CalendarTaskMark, LabelCount, PlanCount, QuadrantFinished } from "./data/local/dao/task_queries.ts";
export type { DateTimeRange } from "./data/local/dao/task_query.ts";
export { AppDatabase, getDatabaseFile, passphraseEntry, rawKeyEntry } from "./data/local/database/app_database.ts";
export type { SortOrders } from "./data/local/database/converters.ts";
export { DatabaseKeyError } from "./data/local/database/key.ts";
export { PlanDetail, type PlanDetailJson, TaskDetail } from "./data/local/models/details.ts";
export { FocusModel, type FocusModelOptions, type FocusRecord } from "./data/local/models/focus_model.ts";
export {
  LabelModel,
  type LabelModelOptions,
  type LabelRecord,
  newLabelLocalId,
} from "./data/local/models/label_model.ts";
export { PlanModel, type PlanModelOptions, type PlanRecord } from "./data/local/models/plan_model.ts";
export { RecordFormatError, type RecordResult } from "./data/local/models/record_json.ts";
export {
  TaskGroupModel,
  type TaskGroupModelOptions,
  type TaskGroupRecord,
} from "./data/local/models/task_group_model.ts";
export { TaskModel, type TaskModelOptions, type TaskRecord } from "./data/local/models/task_model.ts";
export { AppStorage, appStorageClearedKeys } from "./data/local/storage/app_storage.ts";
export { FocusStorage } from "./data/local/storage/focus_storage.ts";
export { PreferenceFormatError } from "./data/local/storage/preferences.ts";
export { TaskStorage } from "./data/local/storage/task_storage.ts";
export {
  AssetGenImage,
  type AssetImageSpec,
  frameworkAssetPackage,
  SvgGenImage,
  type SvgImageSpec,
} from "./data/models/assets.ts";
export { byName, EnumValue } from "./data/models/enum_value.ts";
export { FocusAction, type FocusActionJson, type FocusActionOptions } from "./data/models/focus/focus_action.ts";
export { FocusSettings } from "./data/models/focus/focus_settings.ts";
export { FocusStatus } from "./data/models/focus/focus_status.ts";
export {
  defaultFocusAudioAsset,
  kDefaultWhiteNoiseList,
  setWhiteNoiseDownloadAddresses,
  type WhiteNoiseJson,
  WhiteNoiseModel,
} from "./data/models/focus/white_noise_model.ts";
export {
  ColorConstant,
  getPriority,
  kPriorityList,
  lowestPriorityId,
  type PriorityModel,
} from "./data/models/priority_model.ts";
export { CustomRepeat, type CustomRepeatMap } from "./data/models/repeat/custom_repeat.ts";
export { RepeatEndType, RepeatType, repeatWeekList } from "./data/models/repeat/repeat_constants.ts";
export {
  type NextOccurrence,
  newRepeatDateTime,
  nextOccurrence,
  type OccurrenceTimes,
  type RepeatStep,
  repeatStepOf,
} from "./data/models/repeat/repeat_date_time.ts";
export { type ReadResult, RepeatFormatError } from "./data/models/repeat/repeat_format_error.ts";
export {
  getAllRepeatTemplate,
  kDefaultRepeat,
  RepeatModel,
  type RepeatModelOptions,
} from "./data/models/repeat/repeat_model.ts";
export {
  getRepeatWeekName,
  repeatEndContentOf,
  repeatNameOf,
  selectedContentOf,
} from "./data/models/repeat/repeat_texts.ts";
export { ContinuousReminderMode, RingtoneItem, type RingtoneItemJson } from "./data/models/ringtone_item.ts";
export { SyncStatus } from "./data/models/sync_status.ts";
export {
  TaskDetailGroup,
  type TaskDetailGroups,
  type TaskGroupKind,
  taskGroupKey,
} from "./data/models/task_detail_group.ts";
export {
  LanguageType,
  RepeatEditType,
  TaskFilterType,
  TaskGroupType,
  TaskSortOrderBy,
  TaskSortType,
  TaskStatus,
  TaskTimeStatus,
  WeekStartType,
} from "./data/models/task_enums.ts";
export {
  LabelFilter,
  OtherFilter,
  PlanFilter,
  TaskFilter,
  type TaskFilterJson,
  TaskGroupFilter,
} from "./data/models/task_filter.ts";
export { TaskSort, type TaskSortJson } from "./data/models/task_sort.ts";
export { Auth } from "./data/network/auth.ts";
export {
  type EditableProfile,
  NetWorkFailure,
  type NetWorkResult,
  NetWorkSuccess,
  QRCodeData,
  QRCodeResponseData,
} from "./data/network/model/account_bodies.ts";
export {
  AppConfigBody,
  AppConfigResponse,
  AppUpgradeResponse,
  FeedBackBody,
  FeedBackResponse,
} from "./data/network/model/product_bodies.ts";
export { User, UserInfo, type UserInfoKey } from "./data/network/model/user.ts";
export { AccountRepository, UnsentRecords } from "./data/repository/account_repository.ts";
export { AppRepository, type FileSink } from "./data/repository/app_repository.ts";
export {
  type DataSyncCallback,
  DataSyncError,
  DataSyncModel,
  DataSyncRepository,
  DataSyncType,
  SyncPagingError,
} from "./data/repository/data_sync_repository.ts";
export { FocusRepository } from "./data/repository/focus_repository.ts";
export { LabelRepository } from "./data/repository/label_repository.ts";
export { PlanRepository } from "./data/repository/plan_repository.ts";
export {
  backgroundPushesSettled,
  NotSignedInError,
  RecordRepository,
} from "./data/repository/record_repository.ts";
export { TaskGroupRepository } from "./data/repository/task_group_repository.ts";
export { completionSoundAsset, TaskRepository } from "./data/repository/task_repository.ts";
export { AccountEvent, AccountEventType } from "./event/account_event.ts";
export { CalendarEvent, WeekCalendarEvent } from "./event/calendar_event.ts";
export type { EventSubscription } from "./event/event_bus.ts";
export { BPlatform, type LogicalSize } from "./extensions/b_platform.ts";
export { IntExtension } from "./extensions/int_extension.ts";
export { DateFormat, formatDate, getDefaultDateLocale, setDefaultDateLocale } from "./l10n/date_format.ts";
export {
  LANGUAGE_ENGLISH,
  LANGUAGE_SIMPLIFIED_CHINESE,
  LANGUAGE_SYSTEM,
  type Locale,
  localeName,
  parseLocaleTag,
  resolveAppLocale,
  resolveDeviceLocale,
  supportedLocales,
} from "./l10n/locale.ts";
export {
  canonicalizedLocale,
  catalogueLoader,
  getCurrentLocale,
  lookupFromTemplates,
  lookupMessage,
  type Message,
  MessageLookup,
  messageFromTemplate,
  registerLocale,
  resetMessageLibrary,
  setCurrentLocale,
  shortLocale,
  verifiedLocale,
} from "./l10n/message_library.ts";
export {
  type AlarmService,
  type CountdownAlarm,
  RecordingAlarmService,
  UnsupportedAlarmService,
} from "./platform/alarms.ts";
export {
  type AudioPlayer,
  type AudioService,
  type AudioSource,
  FakeAudioPlayer,
  FakeAudioService,
  type PlayerState,
  type ReleaseMode,
} from "./platform/audio_player.ts";
export { type Clock, FixedClock, systemClock } from "./platform/clock.ts";
export { type CredentialStore, InMemoryCredentialStore } from "./platform/credential_store.ts";
export { type DebugLogSink, debugLog, recordingDebugLog, setDebugLog } from "./platform/debug_log.ts";
export { type Directories, InMemoryDirectories } from "./platform/directories.ts";
export {
  type DeviceTimeZone,
  FixedDeviceTimeZone,
  type LocalNotificationService,
  type NotificationDetails,
  NotificationNotKeptError,
  type NotificationRequest,
  type PendingNotification,
  RecordingNotificationService,
} from "./platform/local_notifications.ts";
export { InMemoryPackageInfo, type PackageInfo, type PackageInfoSource } from "./platform/package_info.ts";
export {
  InMemoryPreferenceStore,
  isPreferenceValue,
  MapPreferenceStore,
  type PreferenceStore,
  PreferenceTypeError,
  type PreferenceValue,
} from "./platform/preference_store.ts";
export { RecordingRingtoneChannel, type RingtoneChannel, ringtoneChannelName } from "./platform/ringtone_channel.ts";
export { PlatformNotWiredError, type PlatformServices, platform, provide, resetPlatform } from "./platform/services.ts";
export {
  chainParams,
  isMissingFile,
  isNotADatabase,
  type ReadsBehindOpening,
  type RowsValue,
  rowsValue,
  runChain,
  type SqlAnswer,
  type SqlDriver,
  SqlError,
  type SqlExecutor,
  type SqlMethod,
  type SqlOpenOptions,
  type SqlQuery,
  type SqlValue,
} from "./platform/sql_executor.ts";
export { RecordingVibrationService, type VibrationService } from "./platform/vibration.ts";
export {
  doneTaskColor,
  groupName,
  LanguageTypeExtension,
  overdueTaskColor,
  TaskUtils,
  taskSortName,
  taskStatusColor,
  taskTimeStatus,
  WeekStartTypeExtension,
} from "./utils/task_display.ts";
export { TaskIntelligentRecognition } from "./utils/task_title_date_recognition.ts";
export { DateTimeExtension };
