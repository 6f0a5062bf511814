import { PlanEditor, type PlanPageProps } from "../../components/plan/plan_editor.tsx";
import { useAppRouter } from "../../routes/router_context.ts";

/**
 * The page of `PlanRoute`: a new plan, or the given one to edit, archive or delete. It draws on the
 * theme's background (the sheet form is the transparent one).
 */
export function PlanPage({ plan, folder }: PlanPageProps) {
  const router = useAppRouter();
  return <PlanEditor plan={plan} folder={folder} frame="page" onClose={() => router.pop()} />;
}
