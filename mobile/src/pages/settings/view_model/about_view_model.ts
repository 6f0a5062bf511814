import { type PackageInfo, platform } from "@quorvane/framework";
import { AsyncViewModel, viewModelProvider } from "../../../view_model/view_model.ts";

/** The app's package information for the about page; absent until loaded (or when the platform has none). */
export class AboutViewModel extends AsyncViewModel<void> {
  packageInfo: PackageInfo | null = null;

  protected async build(): Promise<void> {
    this.packageInfo = await platform("packageInfo").read();
  }
}

export const aboutViewModelProvider = viewModelProvider(() => new AboutViewModel());
