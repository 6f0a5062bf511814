import { IonButton, IonIcon } from "@ionic/react";
import {
  getPriority,
  platform,
  RepeatEditType,
  S,
  type TaskDetail,
  type TaskModel,
  TaskUtils,
} from "@quorvane/framework";
import {
  add,
  calendarClearOutline,
  chevronForward,
  close,
  documentTextOutline,
  ellipsisHorizontal,
  gitNetworkOutline,
  listOutline,
  pricetagOutline,
  repeatOutline,
} from "ionicons/icons";
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { showColorModalSheet } from "../../../components/color/color_picker_model_sheet.tsx";
import { showLabelListBottomSheet } from "../../../components/label/label_list_bottom_sheet.tsx";
import { showPlanListBottomSheet } from "../../../components/plan/plan_list_bottom_sheet.tsx";
import { cssColor, priorityIconWidget } from "../../../components/priority/priority_icon.tsx";
import { showPriorityBottomSheet } from "../../../components/priority/priority_list_bottom_sheet.tsx";
import { openTaskDateModalSheet } from "../../../components/task/date_sheet/task_date_sheet_loader.ts";
import { showNewTaskModalSheet } from "../../../components/task/new_task_sheet.tsx";
import { showDeleteRepeatTaskDialog, showEditRepeatTaskDialog } from "../../../components/task/repeat_task_dialogs.tsx";
import { FocusOnTask, isFocusOnTask } from "../../../components/task/task_detail_result.ts";
import { backNavigation } from "../../../routes/app_back.ts";
import { TaskDetailRoute } from "../../../routes/app_routes.ts";
import type { TaskDetailRouteArgs } from "../../../routes/route_args.ts";
import type { PageRouteInfo } from "../../../routes/route_definition.ts";
import { useAppRouter } from "../../../routes/router_context.ts";
import { taskViewModel, taskViewModelProvider } from "../../../services/task/task_view_model.ts";
import { useViewModel } from "../../../view_model/use_view_model.ts";
import { showCustomizeDialog } from "../../../widgets/customize_dialog.tsx";
import { IonTextarea } from "../../../widgets/ionic_fields.ts";
import { IonActionSheet } from "../../../widgets/ionic_overlays.ts";
import { PageScaffold } from "../../../widgets/page_scaffold.tsx";
import { SubmitGuard } from "../../../widgets/submit_guard.ts";
import { runUserAction } from "../../../widgets/user_action.ts";
import { CompletionBox, SubTaskItem } from "./sub_task_item.tsx";
import { type TaskDetailServices, TaskDetailState, type TaskMenuAction } from "./task_detail_state.ts";
import { taskDetailViewModelProvider } from "./task_detail_view_model.ts";
import "./task_detail_page.css";

/** Asks before a task or subtask goes: true only on "Delete". */
async function confirmDelete(name: string): Promise<boolean> {
  const answer = await showCustomizeDialog(S.current.delete, {
    title: S.current.delete_tasks_title,
    content: S.current.delete_task(name),
    positive: S.current.cancel,
  });
  return answer === true;
}

/**
 * Which occurrences a change is for. The choice's action only records it, so the page can wait for the
 * write itself (and stay open when it fails); undefined when the user cancelled.
 */
async function askOccurrences(show: typeof showEditRepeatTaskDialog): Promise<RepeatEditType | undefined> {
  let chosen: RepeatEditType | undefined;
  const answered = await show(
    () => {
      chosen = RepeatEditType.allUnfinished;
    },
    () => {
      chosen = RepeatEditType.allFuture;
    },
    () => {
      chosen = RepeatEditType.only;
    },
  );
  return answered === true ? chosen : undefined;
}

function ClearButton({ onClear, label }: { onClear: () => void; label: string }) {
  return (
    <button
      type="button"
      className="qz-detail-clear"
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onClear();
      }}
    >
      <IonIcon aria-hidden="true" icon={close} />
    </button>
  );
}

/** One settings row: icon, text, and a clear button while a value is set. */
function SettingRow({
  testId,
  icon,
  text,
  dim,
  color,
  onTap,
  onClear,
  extra,
}: {
  testId: string;
  icon: React.ReactNode;
  text: string;
  dim: boolean;
  color?: string;
  onTap: () => void;
  onClear?: { run: () => void; label: string };
  extra?: React.ReactNode;
}) {
  return (
    <div className={`qz-detail-row${dim ? " qz-detail-row-dim" : ""}`} data-testid={testId}>
      <button type="button" className="qz-detail-row-button" onClick={onTap} style={color ? { color } : undefined}>
        <span className="qz-detail-row-icon">{icon}</span>
        <span className="qz-detail-row-text">{text}</span>
        {extra}
      </button>
      {onClear && <ClearButton onClear={onClear.run} label={onClear.label} />}
    </div>
  );
}

function ParentLink({
  parentId,
  version,
  onOpen,
}: {
  parentId: string;
  version: number;
  onOpen: (d: TaskDetail) => void;
}) {
  const details = useViewModel(taskDetailViewModelProvider);
  const [parent, setParent] = useState<TaskDetail | null>(null);
  useEffect(() => {
    let live = true;
    // Asked again after every task change: a parent renamed or gone shows as it is now.
    void version;
    details.getTaskDetail(parentId).then(
      (found) => {
        if (live) setParent(found);
      },
      () => {
        if (live) setParent(null);
      },
    );
    return () => {
      live = false;
    };
  }, [details, parentId, version]);
  if (!parent) return null;
  return (
    <button type="button" className="qz-detail-parent" data-testid="parent-link" onClick={() => onOpen(parent)}>
      <span className="qz-detail-parent-name">{parent.task.name}</span>
      <IonIcon aria-hidden="true" icon={chevronForward} />
    </button>
  );
}

/**
 * One task for editing: the edits stay in the page until Save; the completion boxes and the menu's
 * actions write at once. The page draws again after every task change and keeps its working copy.
 */
export function TaskDetailPage({ args, route }: { args: TaskDetailRouteArgs; route: PageRouteInfo }) {
  const router = useAppRouter();
  const service: TaskDetailServices = useViewModel(taskViewModelProvider);
  const [state] = useState(() => new TaskDetailState(args));
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  const [taskVersion, setTaskVersion] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const shown = useRef(true);
  const saveGuard = useMemo(() => new SubmitGuard(), []);
  const task = state.task;

  useEffect(() => {
    shown.current = true;
    const stop = taskViewModel().addListener(() => setTaskVersion((v) => v + 1));
    return () => {
      shown.current = false;
      stop();
    };
  }, []);

  /** Closes this page, if it is still the one on top. */
  const closePage = useCallback(
    (result?: unknown) => {
      if (!shown.current || !router.canPop()) return;
      if (router.openPages().at(-1)?.route !== route) return;
      router.pop(result);
    },
    [router, route],
  );

  /** Another task's page above this one; a focus asked for there closes this page too. */
  const openDetail = useCallback(
    async (detail: TaskDetail) => {
      const result = await router.push(new TaskDetailRoute(detail, { key: detail.task.id }));
      if (isFocusOnTask(result)) closePage(result);
    },
    [router, closePage],
  );

  const onSave = () =>
    saveGuard.run(async () => {
      if (state.saveNeedsChoice) {
        const type = await askOccurrences(showEditRepeatTaskDialog);
        if (type === undefined) return;
        await state.saveOccurrence(type, service);
      } else {
        await state.save(service);
      }
      closePage();
    });

  const onDeleteTask = async () => {
    if (!state.deleteNeedsChoice) {
      if (!(await confirmDelete(task.name))) return;
      // A deletion that failed leaves the page (and the task) as they were.
      if (await runUserAction(() => state.deleteTask(service))) closePage();
      return;
    }
    const type = await askOccurrences(showDeleteRepeatTaskDialog);
    if (type === undefined) return;
    if (await runUserAction(() => state.deleteOccurrence(type, service))) closePage();
  };

  const onMenu = (action: TaskMenuAction) => {
    if (action === "focus") {
      closePage(new FocusOnTask(task));
    } else if (action === "wontDo" || action === "reopen") {
      void runUserAction(() => state.wontDoOrReopen(service));
      closePage();
    } else {
      void onDeleteTask();
    }
  };

  // The menu is a layer of its own: back and Escape close it before the page.
  useEffect(() => {
    if (!menuOpen) return;
    return backNavigation.open({ onBack: () => setMenuOpen(false) });
  }, [menuOpen]);

  const s = S.current;
  const menuText: Record<TaskMenuAction, string> = {
    focus: s.focus,
    wontDo: s.wont_do,
    reopen: s.reopen,
    delete: s.delete,
  };

  const onDeleteChild = async (child: TaskModel) => {
    if (!(await confirmDelete(child.name))) return;
    if (state.removeChild(child.id)) redraw();
  };

  const onAddChild = async () => {
    const added = await showNewTaskModalSheet({ parentId: state.id });
    if (added && shown.current) {
      state.addChild(added);
      redraw();
    }
  };

  const onDates = () =>
    void runUserAction(() =>
      openTaskDateModalSheet(
        {
          start: state.start,
          due: state.due,
          repeat: state.repeat,
          reminders: state.reminderOffsets,
          continuous: state.continuous,
        },
        (start, due, repeat, reminders, continuous) => {
          // An answer after the page has gone is dropped.
          if (!shown.current) return;
          state.setDates(start, due, repeat, reminders, continuous);
          redraw();
        },
      ),
    );

  const header = state.subtaskHeader;
  const dateText = state.hasDate ? TaskUtils.formatTaskDate(state.start, state.due) : null;
  const priority = state.priorityId === undefined ? null : getPriority(state.priorityId);
  const planText = state.plan
    ? `${state.plan.iconEmoji ?? ""}${state.plan.name}${state.taskGroup ? ` / ${state.taskGroup.name}` : ""}`
    : s.inbox;
  const today = new Date(platform("clock").now()).getDate();
  void version;
  void taskVersion;

  return (
    <PageScaffold
      data={{ "data-route": "TaskDetailRoute", "data-page": "TaskDetailPage" }}
      back
      flatBar
      barClassName="qz-detail-bar"
      contentClassName="qz-detail-content"
      actions={
        <IonButton aria-label={S.current.a11y_more_options} data-testid="detail-menu" onClick={() => setMenuOpen(true)}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={ellipsisHorizontal} />
        </IonButton>
      }
    >
      <div className="qz-detail">
        <div className="qz-detail-scroll">
          {task.parentId && (
            <ParentLink parentId={task.parentId} version={taskVersion} onOpen={(d) => void openDetail(d)} />
          )}
          <div className="qz-detail-name-row">
            {state.isRecurrence ? (
              <IonIcon icon={repeatOutline} className="qz-detail-recurrence" aria-label={S.current.a11y_repeats} />
            ) : (
              <CompletionBox
                task={task}
                onToggle={() => void runUserAction(() => TaskDetailState.toggle(task, service))}
              />
            )}
            <IonTextarea
              className={`qz-detail-name${task.isClose ? " qz-detail-name-done" : ""}`}
              data-testid="detail-name"
              aria-label={S.current.focus_details_task_name}
              autoGrow
              rows={1}
              value={state.name}
              onIonInput={(e) => {
                state.name = e.detail.value ?? "";
              }}
            />
          </div>

          <div className="qz-detail-subtasks" data-testid="subtasks">
            {header && (
              <div className="qz-subtask-header" data-testid="subtask-header">
                <IonIcon aria-hidden="true" icon={gitNetworkOutline} className="qz-subtask-header-icon" />
                <span className="qz-subtask-count">{header.text}</span>
                <span className="qz-subtask-bar" role="progressbar" aria-valuenow={header.fraction * 100}>
                  <span className="qz-subtask-bar-fill" style={{ width: `${header.fraction * 100}%` }} />
                </span>
              </div>
            )}
            {state.children.map((child) => (
              <SubTaskItem
                key={child.task.id}
                detail={child}
                onTap={() => void openDetail(child)}
                onDelete={(t) => void onDeleteChild(t)}
              />
            ))}
            <button
              type="button"
              className="qz-subtask-add"
              data-testid="add-subtask"
              onClick={() => void onAddChild()}
            >
              <IonIcon aria-hidden="true" icon={add} className="qz-subtask-add-icon" />
              <span>{s.add_sub_task}</span>
            </button>
          </div>

          <div className="qz-detail-row qz-detail-date" data-testid="date-row">
            <span className="qz-detail-row-icon">
              <IonIcon aria-hidden="true" icon={calendarClearOutline} />
            </span>
            {dateText === null ? (
              <div className="qz-detail-quick-dates">
                <button
                  type="button"
                  className="qz-detail-chip"
                  onClick={() => {
                    state.today(platform("clock").now());
                    redraw();
                  }}
                >
                  <span className="qz-detail-day-icon" aria-hidden="true">
                    {today}
                  </span>
                  {s.today}
                </button>
                <button
                  type="button"
                  className="qz-detail-chip"
                  onClick={() => {
                    state.tomorrow(platform("clock").now());
                    redraw();
                  }}
                >
                  {s.tomorrow}
                </button>
                <button type="button" className="qz-detail-chip" onClick={onDates}>
                  {s.other_date_time}
                </button>
              </div>
            ) : (
              <>
                <button
                  type="button"
                  className="qz-detail-chip qz-detail-date-text"
                  data-testid="date-text"
                  onClick={onDates}
                >
                  <span>{dateText}</span>
                  {state.repeat?.id && (
                    <IonIcon aria-hidden="true" icon={repeatOutline} className="qz-detail-repeat-mark" />
                  )}
                </button>
                <ClearButton
                  label={S.current.a11y_clear_date}
                  onClear={() => {
                    state.clearDate();
                    redraw();
                  }}
                />
              </>
            )}
          </div>

          <SettingRow
            testId="detail-plan-row"
            icon={<IonIcon aria-hidden="true" icon={listOutline} />}
            text={planText}
            dim={!state.plan && !state.taskGroup}
            onTap={() =>
              void runUserAction(() =>
                showPlanListBottomSheet(
                  (plan, group) => {
                    state.setPlan(plan, group);
                    redraw();
                  },
                  { selectedPlan: state.plan, selectedTaskGroup: state.taskGroup },
                ),
              )
            }
            onClear={
              state.plan
                ? {
                    label: S.current.a11y_clear_list,
                    run: () => {
                      state.clearPlan();
                      redraw();
                    },
                  }
                : undefined
            }
          />
          <SettingRow
            testId="detail-label-row"
            icon={<IonIcon aria-hidden="true" icon={pricetagOutline} />}
            text={state.label?.name ?? s.add_to_label}
            dim={!state.label}
            onTap={() =>
              void runUserAction(() =>
                showLabelListBottomSheet(
                  (label) => {
                    state.label = label;
                    redraw();
                  },
                  { label: state.label },
                ),
              )
            }
            onClear={
              state.label
                ? {
                    label: S.current.a11y_clear_label,
                    run: () => {
                      state.label = undefined;
                      redraw();
                    },
                  }
                : undefined
            }
          />
          <SettingRow
            testId="detail-priority-row"
            icon={priority ? priorityIconWidget(priority.id, 18) : priorityIconWidget(4, 18)}
            text={priority ? priority.name : s.priority}
            dim={!priority}
            color={priority ? cssColor(priority.color) : undefined}
            onTap={() =>
              void runUserAction(() =>
                showPriorityBottomSheet((p) => {
                  state.priorityId = p.id;
                  redraw();
                }, state.priorityId ?? null),
              )
            }
            onClear={
              priority
                ? {
                    label: S.current.a11y_clear_priority,
                    run: () => {
                      state.priorityId = undefined;
                      redraw();
                    },
                  }
                : undefined
            }
          />
          <SettingRow
            testId="detail-color-row"
            icon={
              <span
                className="qz-detail-swatch"
                style={{
                  background: state.backgroundColor === undefined ? "transparent" : cssColor(state.backgroundColor),
                }}
              />
            }
            text={s.view_color}
            dim={state.backgroundColor === undefined}
            onTap={() =>
              void runUserAction(async () => {
                const picked = await showColorModalSheet(state.colorSheetColor);
                if (picked === undefined || !shown.current) return;
                state.backgroundColor = picked;
                redraw();
              })
            }
            onClear={
              state.backgroundColor !== undefined
                ? {
                    label: S.current.a11y_clear_colour,
                    run: () => {
                      state.backgroundColor = undefined;
                      redraw();
                    },
                  }
                : undefined
            }
          />
          <div className="qz-detail-divider" />
          <div className="qz-detail-notes-row">
            <IonIcon aria-hidden="true" icon={documentTextOutline} className="qz-detail-notes-icon" />
            <IonTextarea
              className="qz-detail-notes"
              data-testid="detail-notes"
              aria-label={S.current.a11y_notes}
              autoGrow
              rows={1}
              placeholder={s.add_description}
              value={state.notes ?? ""}
              onIonInput={(e) => {
                state.notes = e.detail.value ?? "";
              }}
            />
          </div>
        </div>
        <div className="qz-detail-footer">
          <IonButton
            expand="block"
            className="qz-filled-button qz-detail-save"
            data-testid="detail-save"
            onClick={onSave}
          >
            {s.save}
          </IonButton>
        </div>
      </div>
      <IonActionSheet
        isOpen={menuOpen}
        cssClass="qz-detail-menu"
        data-testid="detail-menu-sheet"
        onDidDismiss={() => setMenuOpen(false)}
        buttons={[
          ...state.menuActions.map((action) => ({
            text: menuText[action],
            role: action === "delete" ? "destructive" : undefined,
            cssClass: `qz-detail-menu-${action}`,
            handler: () => {
              setMenuOpen(false);
              onMenu(action);
            },
          })),
          { text: s.cancel, role: "cancel" },
        ]}
      />
    </PageScaffold>
  );
}
