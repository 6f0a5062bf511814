import { useState } from "react";
import "./avatar.css";

/**
 * The account's round picture: the image at `url` over a grey person placeholder, which stays when there
 * is no address or the image does not load.
 */
export function Avatar({ url, size }: { url: string | null | undefined; size: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = url && failed !== url ? url : null;
  return (
    <span className="qz-avatar" style={{ width: size, height: size }} data-testid="avatar">
      <svg className="qz-avatar-person" viewBox="0 0 24 24" width={size * 0.7} height={size * 0.7} aria-hidden="true">
        <path
          fill="currentColor"
          d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z"
        />
      </svg>
      {shown && <img className="qz-avatar-image" src={shown} alt="" onError={() => setFailed(shown)} />}
    </span>
  );
}
