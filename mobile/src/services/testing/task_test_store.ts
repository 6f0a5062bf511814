/*
 * Builds one store for a whole test file and brings it back to a known state between tests.
 * Opening provides the recording services, opens the database and runs the first `reset`, which
 * creates the repository and the view model. Tests then put rows in with `insert` and `plan`, act
 * through the view model and look up the outcome with `pending`. The database and the recording
 * services stay the same objects throughout, while each `reset` replaces the repository and the
 * view model.
 */
import {
  type AppDatabase,
  FakeAudioService,
  type FixedClock,
  FixedDeviceTimeZone,
  type InMemoryPreferenceStore,
  PlanModel,
  PlanRepository,
  RecordingAlarmService,
  RecordingNotificationService,
  RecordingVibrationService,
  TaskModel,
  type TaskModelOptions,
  TaskRepository,
} from "@quorvane/framework";
import { clearStore, type TestPlatform, testNow, testPlatform } from "@quorvane/framework/testing";
import { notificationIdOf, ReminderScheduler } from "@quorvane/reminders";
import { resetTaskViewModel, type TaskViewModel } from "../task/task_view_model.ts";

/** A real encrypted store, a standing clock and recording notification and alarm services. */
export interface TaskTestStore {
  platform: TestPlatform;
  database: AppDatabase;
  clock: FixedClock;
  preferences: InMemoryPreferenceStore;
  notifications: RecordingNotificationService;
  alarms: RecordingAlarmService;
  /**
   * Replaced by each `reset`, as is `viewModel`: read both through the store, since a copy taken
   * earlier keeps pointing at the previous one.
   */
  repository: TaskRepository;
  viewModel: TaskViewModel;
  /** Empties the tables and the platform's pending reminders; a fresh service over the same store. */
  reset(now?: Date): Promise<void>;
  /** Stores a task as it stands, without reminders. */
  insert(options: TaskModelOptions): Promise<TaskModel>;
  plan(name: string): Promise<PlanModel>;
  /** What is pending for a reminder id, or undefined. */
  pending(reminderId: string): ReturnType<RecordingNotificationService["scheduled"]["get"]>;
  close(): Promise<void>;
}

/** The test platform with its store open and the reminder services recording; `reset` before each test. */
export async function openTaskTestStore(now = testNow): Promise<TaskTestStore> {
  const platform = testPlatform({ now, folderPrefix: "qz-tasks-" });
  const { clock, preferences } = platform;
  const notifications = platform.provide("notifications", new RecordingNotificationService());
  const alarms = platform.provide("alarms", new RecordingAlarmService());
  platform.provide("timeZone", new FixedDeviceTimeZone());
  platform.provide("audio", new FakeAudioService());
  platform.provide("vibration", new RecordingVibrationService());
  const database = await platform.openStore();
  const store: TaskTestStore = {
    platform,
    database,
    clock,
    preferences,
    notifications,
    alarms,
    repository: new TaskRepository(database),
    viewModel: null as unknown as TaskViewModel,
    // Without an argument the clock goes back to the time the store was opened with, however far a
    // test moved it.
    async reset(at = now) {
      clock.set(at);
      await clearStore(database);
      notifications.scheduled.clear();
      // Emptied in place, so a reference a test holds to this array stays the live one.
      notifications.calls.length = 0;
      alarms.alarms.clear();
      // A test may switch these two off to play a device without alarms or without permission; the
      // next test starts with both on.
      alarms.supported = true;
      alarms.authorization = true;
      for (const key of await preferences.keys()) await preferences.remove(key);
      ReminderScheduler.resetInstance();
      // The new repository comes before the view model, which is built on it.
      store.repository = new TaskRepository(database);
      store.viewModel = resetTaskViewModel({
        repository: store.repository,
        notificationPermissionGranted: async () => true,
      });
    },
    async insert(options) {
      const task = new TaskModel(options);
      // Goes straight to the local side of the current repository and past the view model.
      await store.repository.local.add(task);
      return task;
    },
    async plan(name) {
      const plan = new PlanModel({ name });
      await new PlanRepository(database).addMultiple([plan]);
      return plan;
    },
    pending(reminderId) {
      // The recorded notifications are keyed by notification id, so the reminder id is converted
      // first.
      return notifications.scheduled.get(notificationIdOf(reminderId));
    },
    close: () => platform.close(),
  };
  // Fills the `viewModel` left null above; nobody receives the store before this is done.
  await store.reset();
  return store;
}
