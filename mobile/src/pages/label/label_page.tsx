import type { LabelModel } from "@quorvane/framework";
import { LabelEditor } from "../../components/label/label_editor.tsx";
import { useAppRouter } from "../../routes/router_context.ts";

/** The page of `LabelRoute`: a new label, or the given one to edit. */
export function LabelPage({ label }: { label?: LabelModel | null }) {
  const router = useAppRouter();
  return <LabelEditor label={label ?? null} frame="page" onClose={() => router.pop()} />;
}
