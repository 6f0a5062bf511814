// The popover and the action sheet: Ionic's own React wrappers, with their elements defined here. Ionic's
// React package defines each overlay's element as its wrapper is made, so the elements' code (the
// popover, the action sheet, their backdrop and animations) came with every entry point that draws any
// Ionic component, a widget's configuration page included. The build makes the package's two wrappers
// without defining their elements (`ionicOverlaysApart` in `vite.config.ts`), and this module, which only
// the app's pages that draw them import, defines them before either is drawn. Elsewhere (the tests, the
// development server) the package defines them itself, and defining one again does nothing.

import { defineCustomElement as defineActionSheet } from "@ionic/core/components/ion-action-sheet.js";
import { defineCustomElement as definePopover } from "@ionic/core/components/ion-popover.js";

definePopover();
defineActionSheet();

// biome-ignore lint/style/noRestrictedImports: the one module that hands the two wrappers on, their elements defined above
export { IonActionSheet, IonPopover } from "@ionic/react";
