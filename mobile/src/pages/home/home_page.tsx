import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { routeTitle } from "../../routes/route_titles.ts";
import type { PageRouteInfo } from "../../routes/routes.ts";

/** Home until its tabs land: the home route's title, and the tab route it was opened on. */
export function HomePage({ child }: { child: PageRouteInfo | null }) {
  return (
    <IonPage data-route="HomeRoute" data-tab={child?.routeName ?? ""}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{routeTitle("HomeRoute")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
