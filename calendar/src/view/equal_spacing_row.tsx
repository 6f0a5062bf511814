// Children in equal columns, each centred in its own: the grid does the arithmetic of
// `equalSpacingLayout` (header_layout.ts), which the browser tests hold it to.
import { Children, type CSSProperties, type ReactNode } from "react";

export function EqualSpacingRow({
  children,
  style,
  className,
}: {
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}) {
  const n = Children.count(children);
  return (
    <div
      className={className}
      style={{
        display: "grid",
        gridTemplateColumns: n > 0 ? `repeat(${n}, minmax(0, 1fr))` : undefined,
        justifyItems: "center",
        alignItems: "center",
        width: n > 0 ? "100%" : 0,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
