import { debugLog } from "@quorvane/framework";
import { useEffect, useRef } from "react";
import { PageScaffold } from "../widgets/page_scaffold.tsx";

/**
 * A web page inside the app under a title, in an in-app frame. Links inside it open in the same frame;
 * the back key leaves the page rather than stepping back inside the frame.
 */
export function WebPage({ title, url }: { title: string; url: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    debugLog(`onPageStarted: ${url}`);
  }, [url]);
  return (
    <PageScaffold data={{ "data-route": "WebRoute" }} title={title} back scrollY={false}>
      <iframe
        ref={frame}
        title={title}
        src={url}
        style={{ border: 0, width: "100%", height: "100%", background: "transparent" }}
        onLoad={() => debugLog(`onPageFinished: ${url}`)}
        onError={() => debugLog(`onWebResourceError: ${url}`)}
      />
    </PageScaffold>
  );
}
