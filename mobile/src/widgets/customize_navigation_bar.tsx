import type { ReactNode } from "react";
import { TintedIcon } from "./liquid_glass_bottom_bar.tsx";
import "./home_navigation.css";

export interface CustomizeNavigationDestination {
  readonly icon: string;
  readonly label: string;
  /** Drawn over the icon (the calendar's day). */
  readonly iconOverlay?: ReactNode;
}

export interface CustomizeNavigationBarProps {
  readonly axis: "vertical" | "horizontal";
  readonly selectedIndex: number;
  readonly destinations: readonly CustomizeNavigationDestination[];
  readonly itemPadding?: number;
  readonly onDestinationSelected?: (index: number) => void;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
}

/** The rail of tablets (vertical) and the settings page's preview of it (horizontal). */
export function CustomizeNavigationBar(props: CustomizeNavigationBarProps) {
  const { axis, selectedIndex, destinations, itemPadding, onDestinationSelected, leading, trailing } = props;
  const items = destinations.map((d, i) => {
    const selected = i === selectedIndex;
    return (
      <button
        key={d.icon}
        type="button"
        className="qz-rail-item"
        role="tab"
        aria-selected={selected}
        aria-label={d.label}
        data-selected={selected}
        style={itemPadding !== undefined ? { paddingLeft: itemPadding, paddingRight: itemPadding } : undefined}
        onClick={onDestinationSelected ? () => onDestinationSelected(i) : undefined}
      >
        {/* The key restarts the pop animation each time the item becomes selected. */}
        <span className="qz-rail-item-icon" key={selected ? "on" : "off"} data-pop={selected || undefined}>
          <TintedIcon src={d.icon} />
          {d.iconOverlay}
        </span>
        <span className="qz-rail-item-label">{d.label}</span>
      </button>
    );
  });
  if (axis === "horizontal") {
    return (
      <div className="qz-nav-bar-horizontal" role="tablist">
        {items}
      </div>
    );
  }
  return (
    <nav className="qz-rail" data-testid="navigation-rail">
      <div className="qz-rail-leading">{leading}</div>
      <div className="qz-rail-items" role="tablist" aria-orientation="vertical">
        {items}
      </div>
      <div className="qz-rail-trailing">{trailing}</div>
    </nav>
  );
}
