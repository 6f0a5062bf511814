import { useEffect, useMemo, useRef } from "react";
import { showCustomizeDialog } from "../../widgets/customize_dialog.tsx";
import type { PermissionContext } from "./permission_flows.ts";

/** The calling screen as the permission routines see it: shown while mounted, with the app's dialog. */
export function usePermissionContext(): PermissionContext {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      isMounted: () => mounted.current,
      showDialog: (d) =>
        showCustomizeDialog(d.confirm, {
          title: d.title,
          content: d.content,
          positive: d.cancel,
          confirmColor: d.confirmTone === "danger" ? "#f44336" : undefined,
        }),
    }),
    [],
  );
}
