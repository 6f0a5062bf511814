import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { BackButton } from "./back_button.tsx";

/** A page whose screen is not built yet: its title, and nothing that pretends to work. */
export function PlaceholderPage({ name, title, back = true }: { name: string; title: string; back?: boolean }) {
  return (
    <IonPage data-route={name}>
      <IonHeader>
        <IonToolbar>
          {back && (
            <IonButtons slot="start">
              <BackButton />
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
