import { PageScaffold } from "./page_scaffold.tsx";

/**
 * A page whose screen is not built yet: its title, and nothing that pretends to work. `tab` marks one
 * shown as a tab of home (no back arrow).
 */
export function PlaceholderPage({
  name,
  title,
  back = true,
  tab = false,
}: {
  name: string;
  title: string;
  back?: boolean;
  tab?: boolean;
}) {
  return <PageScaffold data={{ [tab ? "data-tab-route" : "data-route"]: name }} title={title} back={back && !tab} />;
}
