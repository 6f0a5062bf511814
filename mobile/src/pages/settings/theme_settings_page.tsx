/*
 * Lets the user pick the theme mode from three drawn previews: system, light and dark. The current
 * mode is read from a shared atom, and a tap sends the new one through the setter from the theme
 * switcher, so the page keeps no copy of its own. The previews are plain elements built from one
 * list of bar widths.
 */
import { S } from "@quorvane/framework";
import { useAtomValue } from "jotai";
import type { ReactElement } from "react";
import type { ThemeMode } from "../../theme/theme_store.ts";
import { themeModeAtom, useSetThemeMode } from "../../theme/theme_switcher.tsx";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { runUserAction } from "../../widgets/user_action.ts";
import "../../widgets/settings_pages.css";
import "./theme_settings_page.css";

/** The bars of the tiny list screen each preview draws: their widths, the second one tall and tinted. */
const bars = [
  { id: "first", w: 46 },
  { id: "tall", w: 35 },
  { id: "third", w: 24 },
  { id: "last", w: 46 },
];

/**
 * Both kinds share the same markup; the colours come from the class name alone. The widths are
 * plain numbers, which React writes as pixels.
 */
function MockUp({ kind }: { kind: "light" | "dark" }) {
  return (
    <div className={`qz-theme-box qz-theme-${kind}`}>
      {bars.map(({ id, w }) => (
        <div key={id} className={id === "tall" ? "qz-theme-line qz-theme-line-tall" : "qz-theme-line"}>
          <span className="qz-theme-square" />
          <span className="qz-theme-bar" style={{ width: w }} />
        </div>
      ))}
    </div>
  );
}

/** The follow-system mock-up: the light screen's left part beside the dark screen's right part. */
function SystemMockUp() {
  // One screen cut in two. The left half draws 14 pixels of each bar and the right half the rest,
  // so the widths 46, 35, 24 and 46 continue as 32, 21, 10 and 46 - 14 = 32. Both halves must use
  // the same 14, and a bar in the list must stay wider than that.
  return (
    <div className="qz-theme-split">
      <div className="qz-theme-box qz-theme-light qz-theme-left">
        {bars.map(({ id }) => (
          <div key={id} className={id === "tall" ? "qz-theme-line qz-theme-line-tall" : "qz-theme-line"}>
            <span className="qz-theme-square" />
            <span className="qz-theme-bar" style={{ width: 14 }} />
          </div>
        ))}
      </div>
      <div className="qz-theme-box qz-theme-dark qz-theme-right">
        {bars.map(({ id, w }) => (
          <div key={id} className={id === "tall" ? "qz-theme-line qz-theme-line-tall" : "qz-theme-line"}>
            <span className="qz-theme-bar" style={{ width: w - 14 }} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Appearance: follow the system, light or dark, for the whole app at once. */
export function ThemeSettingsPage() {
  const mode = useAtomValue(themeModeAtom);
  const setMode = useSetThemeMode();
  const t = S.current;
  // The order here is the order on the page, and the mode also serves as key and test id.
  const previews: { mode: ThemeMode; label: string; mock: ReactElement }[] = [
    { mode: "system", label: t.follow_system, mock: <SystemMockUp /> },
    { mode: "light", label: t.theme_light, mock: <MockUp kind="light" /> },
    { mode: "dark", label: t.theme_dark, mock: <MockUp kind="dark" /> },
  ];
  // The radio is controlled by the atom, so its empty onChange only satisfies React, which warns
  // about a checked input without one. The work is in onClick, which also runs when the chosen
  // radio is tapped again. Tapping the picture or label works too, since the label wraps the
  // input.
  return (
    <PageScaffold
      data={{ "data-route": "ThemeSettingsRoute", "data-page": "ThemeSettingsPage" }}
      title={t.appearance}
      back
    >
      <div className="qz-prefs-body">
        <div className="qz-card qz-theme-card" role="radiogroup" aria-label={t.appearance}>
          {previews.map((p) => (
            <label key={p.mode} className="qz-theme-preview" data-testid={`theme-${p.mode}`}>
              {p.mock}
              <span className="qz-theme-label">{p.label}</span>
              <input
                type="radio"
                className="qz-prefs-radio"
                name="theme"
                checked={mode === p.mode}
                onChange={() => {}}
                onClick={() => void runUserAction(() => setMode(p.mode))}
              />
            </label>
          ))}
        </div>
      </div>
    </PageScaffold>
  );
}
