import { type PickedImage, UnreadablePicturesError } from "../../../platform/media.ts";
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

  /**
   * Appends what `pick` gives, in its order. A pick that could read only some of its files appends those
   * and then fails, so the user hears of the rest.
   */
  async addPicked(pick: () => Promise<readonly PickedImage[]>): Promise<void> {
    let picked: readonly PickedImage[];
    try {
      picked = await pick();
    } catch (error) {
      if (error instanceof UnreadablePicturesError) for (const image of error.picked) this.addImage(image);
      throw error;
    }
    for (const image of picked) this.addImage(image);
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
