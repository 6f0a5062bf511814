import { type RefObject, useEffect, useLayoutEffect, useState } from "react";

/**
 * The keyboard's side of a layer drawn over the app (a sheet, a dialog, a menu): the focus goes into it
 * when it opens, Tab and Shift+Tab stay inside it while it is on top, and the focus goes back to what
 * opened it when it closes. While a layer is open, the app under it and every layer below are inert: a
 * screen reader does not read them and no key reaches them.
 */

interface OpenLayer {
  readonly element: HTMLElement;
  /** What had the focus when the layer opened, then what opened the layer that held it, and so on. */
  readonly openers: readonly Element[];
}

const layers: OpenLayer[] = [];

/** The element the app's pages are drawn in; the layers lie beside it, in the document's body. */
function appRoot(): HTMLElement | null {
  return document.getElementById("root");
}

function applyInert() {
  const top = layers.at(-1)?.element ?? null;
  for (const el of [appRoot(), ...layers.map((l) => l.element)]) {
    if (!el) continue;
    const off = top !== null && el !== top && !el.contains(top);
    if (el.inert !== off) el.inert = off;
  }
}

const candidates = [
  "button",
  "a[href]",
  "input",
  "select",
  "textarea",
  "[tabindex]",
  "ion-button",
  "ion-input",
  "ion-textarea",
  "ion-searchbar",
  "ion-toggle",
  "ion-checkbox",
  "ion-segment-button",
].join(",");

/** Whether Tab stops at an element: enabled, shown, not inert and not taken out of the order. */
function isTabbable(el: HTMLElement): boolean {
  // Ionic's controls keep their focusable element in their shadow root; the host stands for it.
  const ionic = el.tagName.startsWith("ION-");
  if (!ionic && el.tabIndex < 0) return false;
  if (ionic && el.getAttribute("tabindex") === "-1") return false;
  if (el.matches(":disabled") || el.hasAttribute("disabled")) return false;
  if (el.closest("[inert]")) return false;
  if (el.getClientRects().length === 0) return false;
  const style = getComputedStyle(el);
  return style.visibility !== "hidden" && Number(style.opacity) > 0;
}

/**
 * Gives an element the focus. An Ionic control's host cannot hold it: its own button or field, in its
 * shadow root, takes it (and the document names the host as focused).
 */
export function focusElement(el: Element | null | undefined): void {
  if (!(el instanceof HTMLElement)) return;
  const inner = el.tagName.startsWith("ION-")
    ? el.shadowRoot?.querySelector<HTMLElement>("button, input, textarea, select, [tabindex]:not([tabindex='-1'])")
    : null;
  (inner ?? el).focus({ preventScroll: true });
}

/** The elements Tab stops at inside `container`, in the document's order. */
export function tabStops(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(candidates)].filter(isTabbable);
}

function focusInto(container: HTMLElement, initial?: () => HTMLElement | null) {
  const target = initial?.() ?? container.querySelector<HTMLElement>("[data-autofocus]") ?? tabStops(container)[0];
  if (target) {
    focusElement(target);
    return;
  }
  if (!container.hasAttribute("tabindex")) {
    container.tabIndex = -1;
    container.style.outline = "none";
  }
  container.focus({ preventScroll: true });
}

/** Tab from the last stop goes to the first, Shift+Tab from the first to the last. */
function keepTabInside(container: HTMLElement, e: KeyboardEvent) {
  if (e.key !== "Tab" || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
  const stops = tabStops(container);
  if (stops.length === 0) {
    e.preventDefault();
    return;
  }
  const active = document.activeElement;
  const at = active instanceof HTMLElement ? stops.indexOf(active) : -1;
  const first = stops[0]!;
  const last = stops.at(-1)!;
  if (e.shiftKey ? at === 0 || active === container : at === stops.length - 1 || active === container) {
    e.preventDefault();
    focusElement(e.shiftKey ? last : first);
  }
}

/** The chain of openers of an element: itself, then the openers of the layer it lies in. */
function openersOf(el: Element | null): Element[] {
  if (!el || el === document.body) return [];
  const holder = [...layers].reverse().find((l) => l.element.contains(el));
  return [el, ...(holder?.openers ?? [])];
}

/**
 * Makes `ref`'s element a layer from its first drawing until it is taken away. `initial` picks the
 * element that takes the focus (the field that has the keyboard); without it the element marked
 * `data-autofocus`, else the first control. A layer whose content focuses its own field as it is drawn
 * keeps that focus. `opener` is what had the focus when the layer was asked for, when that was before it
 * was drawn.
 */
export function useLayerFocus(
  ref: RefObject<HTMLElement | null>,
  o: { initial?: () => HTMLElement | null; opener?: Element | null } = {},
): void {
  const [openers] = useState(() =>
    openersOf(o.opener !== undefined ? o.opener : typeof document === "undefined" ? null : document.activeElement),
  );
  const [initial] = useState(() => o.initial);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const layer: OpenLayer = { element, openers };
    layers.push(layer);
    applyInert();
    const onKey = (e: KeyboardEvent) => {
      if (layers.at(-1) === layer) keepTabInside(element, e);
    };
    element.addEventListener("keydown", onKey);
    return () => {
      element.removeEventListener("keydown", onKey);
      const i = layers.indexOf(layer);
      if (i >= 0) layers.splice(i, 1);
      applyInert();
      const active = document.activeElement;
      const lost = !active || active === document.body || element.contains(active) || !active.isConnected;
      if (!lost) return;
      const back = openers.find(
        (el): el is HTMLElement => el instanceof HTMLElement && el.isConnected && !el.closest("[inert]"),
      );
      focusElement(back);
    };
  }, [ref, openers]);
  // After the content's own effects, which may have focused a field of their own.
  useEffect(() => {
    const element = ref.current;
    if (!element || element.contains(document.activeElement)) return;
    focusInto(element, initial);
  }, [ref, initial]);
}
