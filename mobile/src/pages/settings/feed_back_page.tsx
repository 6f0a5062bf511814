/*
 * Draws the feedback form and gathers its inputs into one submission. The text and the contact are
 * this component's own state, while the pictures belong to the picker view model, which adds and
 * removes them. Submitting hands all three to submitFeedBack, together with callbacks for the
 * overlay, the message and leaving the page. Picking and sending each run under a guard of their
 * own. PictureCell draws one picture and owns the object URL made from its bytes.
 */
import { IonButton } from "@ionic/react";
import { platform, S } from "@quorvane/framework";
import { useEffect, useRef, useState } from "react";
import type { PickedImage } from "../../platform/media.ts";
import { useAppRouter } from "../../routes/router_context.ts";
import { pictureFailure } from "../../services/account/avatar_change.ts";
import { requestStoragePermission } from "../../services/permissions/permission_flows.ts";
import { usePermissionContext } from "../../services/permissions/use_permission_context.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { showLoading } from "../../widgets/loading_overlay.tsx";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { SubmitGuard } from "../../widgets/submit_guard.ts";
import { showToast } from "../../widgets/toast.ts";
import { useIsMounted } from "../../widgets/use_mounted.ts";
import { feedBackViewModelProvider, submitFeedBack } from "./view_model/feed_back_view_model.ts";
import { imagePickerViewModelProvider } from "./view_model/image_picker_view_model.ts";
import "../../widgets/cards.css";
import "../../widgets/settings_pages.css";
import "./feed_back_page.css";

/** A problem report: the text, pictures, an optional contact, sent with a record of the device. */
export function FeedBackPage() {
  const router = useAppRouter();
  const isMounted = useIsMounted();
  const permissions = usePermissionContext();
  const pictures = useViewModel(imagePickerViewModelProvider);
  const vm = useViewModel(feedBackViewModelProvider);
  const [text, setText] = useState("");
  const [contact, setContact] = useState("");
  // The initialiser runs once, so the same guard lasts as long as the page. A guard built directly
  // in the render body would be new after each keystroke and would know nothing of a run already
  // started.
  const [sendGuard] = useState(() => new SubmitGuard());
  // A file that is no picture is told as such; the readable ones of the same pick are added.
  const [pickGuard] = useState(() => new SubmitGuard({ failure: pictureFailure }));
  // Cells are keyed by entry: the same picture picked twice is two cells.
  const keys = useRef({ of: new WeakMap<PickedImage, number>(), next: 0 });
  // Returns the number an image object got when first seen, or gives it the next free one. Two
  // objects get 0 and 1 and keep them in later renders; when the first is removed, the second
  // still has key 1, so React keeps its cell. The test must be ?? because 0 is a valid key: with
  // || the first image would get a new number on each render. Lookup is by object identity, and
  // the WeakMap does not keep a removed image in memory.
  const keyOf = (image: PickedImage) => {
    const k = keys.current;
    const key = k.of.get(image) ?? k.next++;
    k.of.set(image, key);
    return key;
  };
  // Read during render, not once for the module, so the page takes the texts that are current when
  // it is drawn.
  const t = S.current;

  // One picker at a time: a second tap while the gallery is open is ignored.
  const pick = () =>
    pickGuard.run(async () => {
      // The permission is asked for inside the guarded run, so the run covers the wait for the
      // user's answer as well as the gallery.
      const allowed = await requestStoragePermission(
        permissions,
        t.storage_permissions_feedback_denied_dialog_message,
        t.storage_permissions_feedback_dialog_message,
      );
      // A refusal ends the run before the picker opens and leaves the pictures already chosen as
      // they are.
      if (!allowed) return;
      // The picker is handed over as a function, so it opens only when the view model calls it.
      // The await keeps the run going until the pick has been dealt with, and lets a rejection
      // from addPicked reach the guard, which was given pictureFailure for it.
      await pictures.addPicked(() => platform("imagePicker").pickImages({ quality: 60 }));
    });

  // Returning the promise of submitFeedBack keeps the guard's run open until the report is
  // finished. The text and contact are those of the render that drew the button, so what is sent
  // is what the fields showed.
  const submit = () =>
    sendGuard.run(() =>
      submitFeedBack(
        vm,
        { text, contact, images: pictures.images },
        {
          // Back neither closes the overlay nor leaves the page while the report is on its way.
          showLoading: (label) => showLoading({ text: label, onBack: () => true }),
          toast: (message) => showToast(message),
          isMounted,
          // pop names no page, so calling it after this page has gone would close another one;
          // isMounted is passed beside it for that check.
          close: () => router.pop(),
        },
      ),
    );

  // Only the text decides whether the report can be submitted: pictures or a contact alone leave
  // the button disabled. The plus cell and a tap on an existing picture share the same pick.
  return (
    <PageScaffold
      data={{ "data-route": "FeedBackRoute", "data-page": "FeedBackPage" }}
      title={t.feedback}
      back
      scrollY={false}
    >
      <div className="qz-feedback">
        <div className="qz-feedback-scroll">
          <div className="qz-prefs-body">
            <div className="qz-card">
              <textarea
                className="qz-feedback-text"
                data-testid="feedback-text"
                aria-label={t.feedback}
                placeholder={t.feed_back_hint_text}
                value={text}
                onChange={(e) => setText(e.target.value)}
              />
              <div className="qz-feedback-grid" data-testid="feedback-pictures">
                {pictures.images.map((image) => (
                  <PictureCell
                    key={keyOf(image)}
                    image={image}
                    onPick={pick}
                    onRemove={() => pictures.removeImage(image)}
                    removeLabel={t.delete}
                  />
                ))}
                <div className="qz-feedback-cell">
                  <button
                    type="button"
                    className="qz-feedback-add"
                    data-testid="feedback-add"
                    aria-label={t.select_image}
                    onClick={pick}
                  >
                    <svg viewBox="0 0 24 24" width="36" height="36" aria-hidden="true">
                      <path d="M12 4v16M4 12h16" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
                    </svg>
                  </button>
                </div>
              </div>
            </div>
            <div className="qz-card">
              <input
                className="qz-feedback-contact"
                data-testid="feedback-contact"
                type="text"
                aria-label={t.feed_back_contact}
                placeholder={t.feed_back_contact}
                value={contact}
                onChange={(e) => setContact(e.target.value)}
              />
            </div>
          </div>
        </div>
        <div className="qz-feedback-footer">
          <IonButton
            expand="block"
            className="qz-filled-button qz-feedback-submit"
            data-testid="feedback-submit"
            disabled={text === ""}
            onClick={submit}
          >
            {t.feed_back_submit}
          </IonButton>
        </div>
      </div>
    </PageScaffold>
  );
}

/** One picked picture, filling its square; the cross takes it out, a tap elsewhere picks more. */
function PictureCell({
  image,
  onPick,
  onRemove,
  removeLabel,
}: {
  /**
   * The effect below depends on this object's identity: a new object for the same picture means a
   * new URL.
   */
  image: PickedImage;
  onPick: () => void;
  onRemove: () => void;
  removeLabel: string;
}) {
  // Null until the effect has run, so the first render shows the button without an image instead
  // of an image without an address.
  const [url, setUrl] = useState<string | null>(null);
  // An object URL holds on to its data until it is revoked. Creating it in the effect pairs each
  // URL with one cleanup, which runs when the image changes or the cell is removed; creating it
  // during render would leave URLs that nothing revokes.
  useEffect(() => {
    const address = URL.createObjectURL(new Blob([image.bytes], { type: image.type }));
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [image]);
  return (
    <div className="qz-feedback-cell" data-testid="feedback-picture">
      <button type="button" className="qz-feedback-picture" onClick={onPick}>
        {url && <img src={url} alt="" draggable={false} />}
      </button>
      <button
        type="button"
        className="qz-feedback-remove"
        aria-label={removeLabel}
        data-testid="feedback-remove"
        onClick={onRemove}
      >
        <svg viewBox="0 0 16 16" width="10" height="10" aria-hidden="true">
          <path d="M4 4l8 8M12 4l-8 8" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
