import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { routeTitle } from "../../routes/route_titles.ts";
import { BackButton } from "../../widgets/back_button.tsx";

/** A page whose screen is not built yet: its route's title, and nothing that pretends to work. */
export function PlaceholderPage({ routeName, back = true }: { routeName: string; back?: boolean }) {
  return (
    <IonPage data-route={routeName}>
      <IonHeader>
        <IonToolbar>
          {back && (
            <IonButtons slot="start">
              <BackButton />
            </IonButtons>
          )}
          <IonTitle>{routeTitle(routeName)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
