import type { PickedImage } from "../../../platform/media.ts";
import { AsyncViewModel, viewModelProvider } from "../../../view_model/view_model.ts";

/** The pictures picked for a feedback report, in the order they were picked; nothing is loaded. */
export class ImagePickerViewModel extends AsyncViewModel<void> {
  readonly images: PickedImage[] = [];

  protected async build(): Promise<void> {}

  /** One more picture at the end; the same picture twice is two entries. */
  addImage(image: PickedImage): void {
    this.images.push(image);
    this.notifyListeners();
  }

  /** Takes out that entry (by identity: another entry with the same bytes stays). */
  removeImage(image: PickedImage): void {
    const at = this.images.indexOf(image);
    if (at < 0) return;
    this.images.splice(at, 1);
    this.notifyListeners();
  }
}

export const imagePickerViewModelProvider = viewModelProvider(() => new ImagePickerViewModel());
