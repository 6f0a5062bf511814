import { useCallback, useEffect, useRef } from "react";

/** Whether the calling page is still shown: an asynchronous step asks before it navigates or redraws. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
