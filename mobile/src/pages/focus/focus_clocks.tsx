import { type FocusAction, S } from "@quorvane/framework";
import { type CSSProperties, memo, type RefObject, useEffect, useId, useRef, useState } from "react";
import { clockText, countsDown, flipGroups, ringFraction, shownSeconds } from "./focus_clock_texts.ts";
import { stepTitle } from "./focus_layouts.ts";
import type { FocusViewModel } from "./focus_view_model.ts";

/**
 * The current step's count as a clock draws it: the whole seconds the engine has counted, drawn again
 * when they change, and `onFrame` with the milliseconds on every animation frame while the step runs
 * (the ring's arc moves between the engine's seconds). The engine alone decides when a step ends; the
 * clock only reads it, and stops drawing while the page is hidden.
 */
export function useStepSeconds(timer: FocusViewModel, onFrame?: (elapsedMs: number) => void): number {
  const [seconds, setSeconds] = useState(() => Math.floor(timer.elapsedMs / 1000));
  const frame = useRef(onFrame);
  frame.current = onFrame;
  useEffect(() => {
    let request = 0;
    const read = () => {
      const ms = timer.elapsedMs;
      frame.current?.(ms);
      setSeconds(Math.floor(ms / 1000));
    };
    const loop = () => {
      request = 0;
      read();
      if (timer.isRunning && document.visibilityState !== "hidden") request = requestAnimationFrame(loop);
    };
    const follow = () => {
      if (request) cancelAnimationFrame(request);
      loop();
    };
    follow();
    const offState = timer.addListener(follow);
    const offSecond = timer.addSecondListener(read);
    document.addEventListener("visibilitychange", follow);
    return () => {
      if (request) cancelAnimationFrame(request);
      offState();
      offSecond();
      document.removeEventListener("visibilitychange", follow);
    };
  }, [timer]);
  return seconds;
}

const size = 280;
const radius = 124;
const circumference = 2 * Math.PI * radius;
const sweepRadius = radius - 6;
const sweepCircumference = 2 * Math.PI * sweepRadius;

function setArc(arc: RefObject<SVGCircleElement | null>, fraction: number) {
  const el = arc.current;
  if (!el) return;
  const whole = Number(el.dataset.circumference ?? circumference);
  el.setAttribute("stroke-dashoffset", String(whole * (1 - fraction)));
}

/**
 * The ring clock of the focus tab: a count-down's arc fills from the top as its time passes (green on
 * a break), the count-up's dashed arc turns once a minute; the time and the step's title in the middle.
 * The whole gauge is one tap target.
 */
export function FocusComponent({
  timer,
  step,
  onTap,
}: {
  timer: FocusViewModel;
  step: FocusAction;
  onTap: () => void;
}) {
  const arc = useRef<SVGCircleElement>(null);
  const ids = `qz-focus-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const seconds = useStepSeconds(timer, (ms) => setArc(arc, ringFraction(step, ms)));
  const down = countsDown(step);
  const rest = step.type === 1 && (step.focusType ?? 0) >= 1;
  const text = clockText(shownSeconds(step, seconds * 1000));
  const initial = ringFraction(step, timer.elapsedMs);
  return (
    <button
      type="button"
      className="qz-focus-ring"
      data-testid="focus-clock"
      data-break={rest || undefined}
      onClick={onTap}
      aria-label={`${text} ${stepTitle(step)}`}
    >
      <svg viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        {down ? (
          <>
            <circle
              className="qz-focus-ring-track"
              cx={size / 2}
              cy={size / 2}
              r={radius}
              strokeWidth={radius * 0.06}
            />
            <circle
              ref={arc}
              className="qz-focus-ring-arc"
              cx={size / 2}
              cy={size / 2}
              r={radius}
              strokeWidth={12}
              strokeDasharray={circumference}
              strokeDashoffset={circumference * (1 - initial)}
              transform={`rotate(-90 ${size / 2} ${size / 2})`}
            />
          </>
        ) : (
          <>
            <defs>
              {/* The sweep shows the gradient only where the arc has reached and only on the dashes. */}
              <mask id={`${ids}-dashes`} maskUnits="userSpaceOnUse" x="0" y="0" width={size} height={size}>
                <circle
                  cx={size / 2}
                  cy={size / 2}
                  r={sweepRadius}
                  stroke="#fff"
                  strokeWidth={25}
                  strokeDasharray="2 4"
                />
              </mask>
              <mask id={`${ids}-sweep`} maskUnits="userSpaceOnUse" x="0" y="0" width={size} height={size}>
                <circle
                  ref={arc}
                  cx={size / 2}
                  cy={size / 2}
                  r={sweepRadius}
                  stroke="#fff"
                  strokeWidth={25}
                  strokeDasharray={sweepCircumference}
                  strokeDashoffset={sweepCircumference * (1 - initial)}
                  transform={`rotate(-90 ${size / 2} ${size / 2})`}
                  data-circumference={sweepCircumference}
                />
              </mask>
            </defs>
            <circle
              className="qz-focus-ring-dashes"
              cx={size / 2}
              cy={size / 2}
              r={sweepRadius}
              strokeWidth={25}
              strokeDasharray="2 4"
            />
            <g mask={`url(#${ids}-dashes)`}>
              <foreignObject x="0" y="0" width={size} height={size} mask={`url(#${ids}-sweep)`}>
                <div className="qz-focus-ring-sweep" />
              </foreignObject>
            </g>
          </>
        )}
      </svg>
      <span className="qz-focus-ring-centre">
        <span className="qz-focus-ring-time" data-testid="focus-time">
          {text}
        </span>{" "}
        <span className="qz-focus-ring-title">
          <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
            <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
            <circle cx="12" cy="12" r="4" fill="currentColor" />
          </svg>
          {stepTitle(step)}
        </span>
      </span>
    </button>
  );
}

// ---- the full-screen faces ----

/** The large minutes-and-seconds text of the full-screen page. */
export function FocusClockComponent({ seconds }: { seconds: number }) {
  const text = clockText(seconds);
  return (
    <div
      className="qz-text-clock"
      data-testid="text-clock"
      style={{ "--qz-clock-chars": text.length } as CSSProperties}
    >
      {text}
    </div>
  );
}

const pad = (n: number | undefined) => String(n ?? 0).padStart(2, "0");

/**
 * One card of two digits that flips when its value changes: the card splits at its middle, the upper
 * half of the old value folds down over the new one (up for a count-up), in 400 ms. An equal value
 * keeps the card still.
 */
const FlipCard = memo(function FlipCard({ value, down }: { value: number; down: boolean }) {
  const [shown, setShown] = useState({ now: value, before: value, turn: 0 });
  if (shown.now !== value) setShown({ now: value, before: shown.now, turn: shown.turn + 1 });
  const { now, before, turn } = shown;
  return (
    <div className="qz-flip-card" data-value={pad(now)} data-direction={down ? "down" : "up"}>
      <div className="qz-flip-half qz-flip-top">
        <span>{pad(down ? now : before)}</span>
      </div>
      <div className="qz-flip-half qz-flip-bottom">
        <span>{pad(down ? before : now)}</span>
      </div>
      {turn > 0 && (
        <div key={turn} className="qz-flip-leaves">
          <div className="qz-flip-half qz-flip-top qz-flip-leaf-top">
            <span>{pad(down ? before : now)}</span>
          </div>
          <div className="qz-flip-half qz-flip-bottom qz-flip-leaf-bottom">
            <span>{pad(down ? now : before)}</span>
          </div>
        </div>
      )}
    </div>
  );
});

/** Split-flap cards for hours (from an hour up), minutes and seconds: a row in landscape, a column upright. */
export function FlipClockComponent({ seconds, countDown }: { seconds: number; countDown: boolean }) {
  const g = flipGroups(seconds);
  return (
    <div className="qz-flip-clock" data-testid="flip-clock">
      {g.hours !== null && <FlipCard value={g.hours} down={countDown} />}
      <FlipCard value={g.minutes} down={countDown} />
      <FlipCard value={g.seconds} down={countDown} />
    </div>
  );
}

/**
 * The full-screen page's two faces side by side in a pager: the text clock (0) and the flip clock (1),
 * both showing the engine's time. Starts on `face` and tells every change of face.
 */
export function FocusPageComponent({
  timer,
  step,
  face,
  onFaceChanged,
}: {
  timer: FocusViewModel;
  step: FocusAction;
  face: number;
  onFaceChanged: (face: number) => void;
}) {
  const elapsed = useStepSeconds(timer);
  const seconds = shownSeconds(step, elapsed * 1000);
  const pager = useRef<HTMLElement>(null);
  const current = useRef(face);
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = current.current * el.clientWidth;
    // Turning the screen keeps the face: the pager follows its new width.
    const keep = () => {
      if (el) el.scrollLeft = current.current * el.clientWidth;
    };
    window.addEventListener("resize", keep);
    return () => window.removeEventListener("resize", keep);
  }, []);
  return (
    <section
      ref={pager}
      className="qz-focus-pager"
      data-testid="focus-pager"
      // The faces turn by swipe, and by the arrow keys once the pager has the focus.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region is reached by keys through its focus.
      tabIndex={0}
      aria-label={S.current.a11y_clock_faces}
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.clientWidth === 0) return;
        const at = Math.round(el.scrollLeft / el.clientWidth);
        if (at !== current.current && Math.abs(el.scrollLeft - at * el.clientWidth) < 2) {
          current.current = at;
          onFaceChanged(at);
        }
      }}
    >
      <div className="qz-focus-pager-page" data-face="0">
        <FocusClockComponent seconds={seconds} />
      </div>
      <div className="qz-focus-pager-page" data-face="1">
        <FlipClockComponent seconds={seconds} countDown={countsDown(step)} />
      </div>
    </section>
  );
}
