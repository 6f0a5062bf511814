import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
import { BackButton } from "./back_button.tsx";

export interface PageScaffoldProps {
  /** What names the page for tests and styles: `{ "data-route": "WebRoute" }` and the like. */
  readonly data?: Readonly<Record<`data-${string}`, string>>;
  /** The app bar's title; none leaves the bar empty (the splash, the agreement). */
  readonly title?: ReactNode;
  readonly titleTestId?: string;
  /** The back arrow at the bar's start; it shows only when a page lies below this one. */
  readonly back?: boolean;
  /** Buttons at the bar's start (the Tasks page's drawer button). */
  readonly start?: ReactNode;
  /** Buttons at the bar's end. */
  readonly actions?: ReactNode;
  /** A bar drawn without its bottom border. */
  readonly flatBar?: boolean;
  readonly barClassName?: string;
  readonly contentClassName?: string;
  /** False for a page that scrolls inside itself (a list, a frame). */
  readonly scrollY?: boolean;
  readonly children?: ReactNode;
}

/** Every page's frame: the app bar (back arrow, title, actions) over the page's content. */
export function PageScaffold({
  data,
  title,
  titleTestId,
  back = false,
  start,
  actions,
  flatBar = false,
  barClassName,
  contentClassName,
  scrollY,
  children,
}: PageScaffoldProps) {
  return (
    <IonPage {...data}>
      <IonHeader className={flatBar ? "ion-no-border" : undefined}>
        <IonToolbar className={barClassName}>
          {(back || start) && (
            <IonButtons slot="start">
              {back && <BackButton />}
              {start}
            </IonButtons>
          )}
          {title !== undefined && <IonTitle data-testid={titleTestId}>{title}</IonTitle>}
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent className={contentClassName} scrollY={scrollY}>
        {children}
      </IonContent>
    </IonPage>
  );
}
