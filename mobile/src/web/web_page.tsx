import { debugLog, S } from "@quorvane/framework";
import { useEffect, useRef } from "react";
import { PageScaffold } from "../widgets/page_scaffold.tsx";
import "./web_page.css";

/**
 * A web page inside the app under a title, in an in-app frame. Links inside it open in the same frame;
 * the back key leaves the page rather than stepping back inside the frame. Without an address (a build
 * with no web site) it says the page cannot be shown, rather than showing an empty frame.
 */
export function WebPage({ title, url }: { title: string; url: string | null }) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    debugLog(url ? `onPageStarted: ${url}` : `no address for the page "${title}"`);
  }, [url, title]);
  return (
    <PageScaffold data={{ "data-route": "WebRoute" }} title={title} back scrollY={false}>
      {url ? (
        <iframe
          ref={frame}
          title={title}
          src={url}
          style={{ border: 0, width: "100%", height: "100%", background: "transparent" }}
          onLoad={() => debugLog(`onPageFinished: ${url}`)}
          onError={() => debugLog(`onWebResourceError: ${url}`)}
        />
      ) : (
        <p className="qz-web-unavailable" data-testid="web-unavailable">
          {S.current.web_page_unavailable}
        </p>
      )}
    </PageScaffold>
  );
}
