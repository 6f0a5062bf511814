// The wrappers of the Ionic components that only the app's own pages draw (the Tasks drawer, pull to
// refresh, the swipe rows, the floating add button's holder), made here as Ionic's own React wrappers make
// them (see `ionic_fields.ts`). Imported from Ionic's React package, each came with every entry point that
// draws any Ionic component, a widget's configuration page included, and defined its element as it was
// evaluated; from here they come with the app's pages that import them. The buttons inside them (the add
// button, a swipe row's actions) stay the package's: it wraps them with its router's link, and its wrapper
// keeps their label on the element itself, where the keyboard's focus names it.

import { defineCustomElement as defineFab, IonFab as FabElement } from "@ionic/core/components/ion-fab.js";
import {
  defineCustomElement as defineItemOptions,
  IonItemOptions as ItemOptionsElement,
} from "@ionic/core/components/ion-item-options.js";
import {
  defineCustomElement as defineItemSliding,
  IonItemSliding as ItemSlidingElement,
} from "@ionic/core/components/ion-item-sliding.js";
import { defineCustomElement as defineMenu, IonMenu as MenuElement } from "@ionic/core/components/ion-menu.js";
import {
  defineCustomElement as defineRefresher,
  IonRefresher as RefresherElement,
} from "@ionic/core/components/ion-refresher.js";
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as RefresherContentElement,
} from "@ionic/core/components/ion-refresher-content.js";
import type * as IonicReact from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

/**
 * A wrapper made as the package makes it: `defineElement` defines the element (with those it draws) as
 * the wrapper is made, `events` names the props that listen to the element's own events, and `Wrapper` is
 * the package's type for it, so its props are the package's.
 */
function ionicWrapper<Wrapper>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineElement: () => void,
  events: Record<string, string> = {},
): Wrapper {
  return createComponent({
    tagName,
    elementClass: elementClass as never,
    react: React,
    events: events as never,
    defineCustomElement: defineElement,
  }) as unknown as Wrapper;
}

export const IonMenu = /* @__PURE__ */ ionicWrapper<typeof IonicReact.IonMenu>("ion-menu", MenuElement, defineMenu, {
  onIonWillOpen: "ionWillOpen",
  onIonWillClose: "ionWillClose",
  onIonDidOpen: "ionDidOpen",
  onIonDidClose: "ionDidClose",
});

export const IonRefresher = /* @__PURE__ */ ionicWrapper<typeof IonicReact.IonRefresher>(
  "ion-refresher",
  RefresherElement,
  defineRefresher,
  {
    onIonRefresh: "ionRefresh",
    onIonPull: "ionPull",
    onIonStart: "ionStart",
    onIonPullStart: "ionPullStart",
    onIonPullEnd: "ionPullEnd",
  },
);

export const IonRefresherContent = /* @__PURE__ */ ionicWrapper<typeof IonicReact.IonRefresherContent>(
  "ion-refresher-content",
  RefresherContentElement,
  defineRefresherContent,
);

export const IonItemSliding = /* @__PURE__ */ ionicWrapper<typeof IonicReact.IonItemSliding>(
  "ion-item-sliding",
  ItemSlidingElement,
  defineItemSliding,
  { onIonDrag: "ionDrag" },
);

export const IonItemOptions = /* @__PURE__ */ ionicWrapper<typeof IonicReact.IonItemOptions>(
  "ion-item-options",
  ItemOptionsElement,
  defineItemOptions,
  { onIonSwipe: "ionSwipe" },
);

export const IonFab = /* @__PURE__ */ ionicWrapper<typeof IonicReact.IonFab>("ion-fab", FabElement, defineFab);
