import "./toast.css";

export interface ToastOptions {
  /** How long it shows; 2 s unless told. */
  readonly durationMs?: number;
  readonly position?: "top" | "bottom";
  /** Drawn in its own box (the sign-in tip) instead of the plain dark pill. */
  readonly variant?: "plain" | "tip";
}

let layer: HTMLElement | null = null;

function toastLayer(position: "top" | "bottom"): HTMLElement {
  if (!layer?.isConnected) {
    layer = document.createElement("div");
    layer.className = "qz-toast-layer";
    document.body.append(layer);
  }
  let column = layer.querySelector<HTMLElement>(`[data-position="${position}"]`);
  if (!column) {
    column = document.createElement("div");
    column.className = "qz-toast-column";
    column.dataset.position = position;
    layer.append(column);
  }
  return column;
}

/**
 * A short message over the whole app that lets touches through to the screen below. It lives outside
 * the page tree so any code (a view model, a background task) can show one.
 */
export function showToast(message: string, o: ToastOptions = {}): void {
  if (typeof document === "undefined") return;
  const el = document.createElement("div");
  el.className = `qz-toast qz-toast-${o.variant ?? "plain"}`;
  el.setAttribute("role", "status");
  el.setAttribute("aria-live", "polite");
  if (o.variant === "tip") {
    const icon = document.createElement("span");
    icon.className = "qz-toast-info";
    icon.setAttribute("aria-hidden", "true");
    icon.textContent = "i";
    el.append(icon);
  }
  const text = document.createElement("span");
  text.className = "qz-toast-text";
  text.textContent = message;
  el.append(text);
  toastLayer(o.position ?? "bottom").append(el);
  setTimeout(() => el.remove(), o.durationMs ?? 2000);
}
