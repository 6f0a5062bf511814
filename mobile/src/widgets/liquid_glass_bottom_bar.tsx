import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useLayoutEffect, useRef } from "react";
import { assetUrl } from "../platform/asset_url.ts";
import { fastSpring, jellySpring, SpringValue, slowSpring, thicknessSpring } from "./spring.ts";
import { alignmentOfPointer, alignOf, buildJellyTransform, releaseVelocity, snapTarget } from "./tab_indicator_math.ts";
import "./home_navigation.css";
import { clamp } from "@quorvane/utils";

export interface LiquidGlassBottomBarTab {
  readonly label: string;
  readonly icon: string;
  /** Drawn over the icon (the calendar's day) or in its place (the focus timer's state). */
  readonly iconOverlay?: ReactNode;
  /** Replaces the icon while the focus timer runs. */
  readonly iconReplacement?: ReactNode;
  /** Colour of the icon and label instead of the on-surface colour. */
  readonly tint?: string;
  /** Accessibility name; the label when absent. */
  readonly name?: string;
}

export interface LiquidGlassBottomBarProps {
  readonly tabs: readonly LiquidGlassBottomBarTab[];
  /** -1: none. */
  readonly selectedIndex: number;
  /** Without it the bar is a preview: no taps, no drags. */
  readonly onTabSelected?: (index: number) => void;
  readonly simplifiedGlass?: boolean;
}

const insetPx = 4;
const lensGrowPx = 14;
// A pointer that moves this far is a drag rather than a tap.
const dragSlopPx = 6;

/** One of the app's SVG icons (its path under assets/), tinted by the current colour. */
export function TintedIcon({ src, size = 22 }: { src: string; size?: number }) {
  const url = `url(${assetUrl(src)})`;
  return (
    <span
      className="qz-tinted-icon"
      aria-hidden="true"
      style={{ width: size, height: size, maskImage: url, WebkitMaskImage: url }}
    />
  );
}

function BarTab({
  tab,
  selected,
  onTap,
}: {
  tab: LiquidGlassBottomBarTab;
  selected: boolean;
  onTap: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      className="qz-bar-tab"
      aria-label={tab.name ?? tab.label}
      aria-selected={selected}
      role="tab"
      data-selected={selected}
      style={tab.tint ? { color: tab.tint } : undefined}
      onClick={onTap}
      tabIndex={onTap ? 0 : -1}
    >
      <span className="qz-bar-tab-icon">
        {tab.iconReplacement ?? <TintedIcon src={tab.icon} />}
        {tab.iconOverlay}
      </span>
      <span className="qz-bar-tab-label">{tab.label}</span>
    </button>
  );
}

/**
 * The floating glass bar of phones. Its indicator follows a finger that drags along the bar, stretches
 * while it moves fast and snaps to a tab on release; a tap moves it with the slow spring.
 */
export function LiquidGlassBottomBar({
  tabs,
  selectedIndex,
  onTabSelected,
  simplifiedGlass,
}: LiquidGlassBottomBarProps) {
  const n = tabs.length;
  const area = useRef<HTMLDivElement>(null);
  const pill = useRef<HTMLDivElement>(null);
  const lens = useRef<HTMLDivElement>(null);
  const state = useRef({
    pointerDown: false,
    dragging: false,
    xAlign: alignOf(Math.max(selectedIndex, 0), n),
    startX: 0,
    moved: false,
    samples: [] as { t: number; x: number }[],
    suppressClick: false,
  });
  const springs = useRef({
    position: new SpringValue(state.current.xAlign, slowSpring),
    thickness: new SpringValue(0, thicknessSpring),
    jellyX: new SpringValue(1, jellySpring, false),
    jellyY: new SpringValue(1, jellySpring, false),
  });
  const frame = useRef(0);
  // The bar's width (it has no padding or border, so its content box), kept by a ResizeObserver: reading
  // clientWidth on each render forced a layout in the middle of the app's first frames. Null until the
  // first size arrives, or where there is no observer.
  const areaWidth = useRef<number | null>(null);
  const widthOf = (el: HTMLElement) => areaWidth.current ?? el.clientWidth;
  const selected = useRef(selectedIndex);
  selected.current = selectedIndex;

  const draw = () => {
    const el = area.current;
    if (!el) return;
    const s = springs.current;
    const width = widthOf(el) - 2 * insetPx;
    const box = n > 0 ? width / n : width;
    const left = insetPx + ((s.position.value + 1) / 2) * (width - box);
    const t = clamp(s.thickness.value, 0, 1.2);
    const grow = lensGrowPx * t;
    const transform = `scale(${s.jellyX.value}, ${s.jellyY.value})`;
    for (const layer of [pill.current, lens.current]) {
      if (!layer) continue;
      layer.style.left = `${left - grow}px`;
      layer.style.width = `${box + 2 * grow}px`;
      layer.style.top = `${insetPx - grow}px`;
      layer.style.bottom = `${insetPx - grow}px`;
      layer.style.transform = transform;
    }
    if (pill.current) pill.current.style.opacity = t <= 0.2 ? "1" : "0";
    if (lens.current) {
      lens.current.style.opacity = String(clamp(t, 0, 1));
      lens.current.style.visibility = t > 0.001 ? "visible" : "hidden";
    }
  };

  const animate = () => {
    if (frame.current) return;
    let last = performance.now();
    const tick = (now: number) => {
      const dt = Math.min((now - last) / 1000, 1 / 20);
      last = now;
      const st = state.current;
      const s = springs.current;
      s.position.spec = st.dragging ? fastSpring : slowSpring;
      s.position.target = st.xAlign;
      const far = Math.abs(s.position.value - alignOf(Math.max(selected.current, 0), n)) > 0.3;
      s.thickness.target = st.pointerDown || far ? 1 : 0;
      const moving = s.position.step(dt);
      const trackPx = ((area.current ? widthOf(area.current) : 0) - 2 * insetPx) / 2;
      const jelly = buildJellyTransform(s.position.velocity * trackPx, 0);
      s.jellyX.target = jelly?.x ?? 1;
      s.jellyY.target = jelly?.y ?? 1;
      const thick = s.thickness.step(dt);
      const jx = s.jellyX.step(dt);
      const jy = s.jellyY.step(dt);
      draw();
      if (moving || thick || jx || jy || st.pointerDown) frame.current = requestAnimationFrame(tick);
      else frame.current = 0;
    };
    frame.current = requestAnimationFrame(tick);
  };

  const observed = useRef<ResizeObserver | null>(null);
  const drawNow = useRef(draw);
  drawNow.current = draw;
  // Set up ahead of the effect that draws, so the first render leaves the drawing to the first report.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      areaWidth.current = entry.contentRect.width;
      drawNow.current();
    });
    observed.current = observer;
    observer.observe(el);
    return () => {
      observer.disconnect();
      observed.current = null;
      areaWidth.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    // A new selection or tab count puts the target on the selected tab.
    state.current.xAlign = alignOf(Math.max(selectedIndex, 0), n);
    if (!frame.current && springs.current.position.value === state.current.xAlign) {
      // Before its first size the observer's first report draws it, still ahead of the paint.
      if (areaWidth.current !== null || observed.current === null) draw();
    } else animate();
  });

  // Only when the bar goes: a render in the middle of a motion (the tap's own re-render) must let it finish.
  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    },
    [],
  );

  const pointerAlign = (clientX: number) => {
    const el = area.current!;
    const rect = el.getBoundingClientRect();
    return alignmentOfPointer(clientX - rect.left, rect.width, n);
  };

  const interactive = onTabSelected !== undefined && n > 0;

  const onPointerDown = (e: ReactPointerEvent) => {
    if (!interactive || e.button !== 0) return;
    const st = state.current;
    st.pointerDown = true;
    st.dragging = false;
    st.moved = false;
    st.startX = e.clientX;
    st.samples = [{ t: e.timeStamp, x: e.clientX }];
    st.xAlign = pointerAlign(e.clientX);
    st.suppressClick = false;
    animate();
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const st = state.current;
    if (!st.pointerDown) return;
    if (!st.moved && Math.abs(e.clientX - st.startX) < dragSlopPx) return;
    if (!st.moved) {
      // Captured only once it is a drag: a tap must still reach the tab under the finger.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    st.moved = true;
    st.dragging = true;
    st.xAlign = pointerAlign(e.clientX);
    st.samples.push({ t: e.timeStamp, x: e.clientX });
    if (st.samples.length > 20) st.samples.shift();
    animate();
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    const st = state.current;
    if (!st.pointerDown) return;
    st.pointerDown = false;
    if (!st.dragging) {
      // A tap: the tab's own click selects; the indicator goes back to the selection meanwhile.
      st.xAlign = alignOf(Math.max(selected.current, 0), n);
      animate();
      return;
    }
    st.dragging = false;
    st.suppressClick = true;
    const velocity = releaseVelocity(st.samples, e.timeStamp);
    const width = area.current?.getBoundingClientRect().width ?? 0;
    const target = snapTarget(st.xAlign, velocity, width, n);
    st.xAlign = alignOf(target, n);
    animate();
    if (target !== selected.current) onTabSelected?.(target);
  };

  const onPointerCancel = () => {
    const st = state.current;
    st.pointerDown = false;
    st.dragging = false;
    st.xAlign = alignOf(Math.max(selected.current, 0), n);
    animate();
  };

  return (
    <div className="qz-glass-bar-padding" data-simplified-glass={simplifiedGlass || undefined}>
      <div
        ref={area}
        className="qz-glass-bar"
        role="tablist"
        data-testid="bottom-bar"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClickCapture={(e) => {
          if (state.current.suppressClick) {
            state.current.suppressClick = false;
            e.stopPropagation();
            e.preventDefault();
          }
        }}
      >
        <div ref={pill} className="qz-indicator-pill" data-testid="bar-indicator" />
        <div className="qz-bar-tabs">
          {tabs.map((tab, i) => (
            <BarTab
              key={tab.icon}
              tab={tab}
              selected={i === selectedIndex}
              onTap={interactive ? () => onTabSelected?.(i) : undefined}
            />
          ))}
        </div>
        <div ref={lens} className="qz-indicator-lens">
          <div className="qz-indicator-glow" />
        </div>
      </div>
    </div>
  );
}
