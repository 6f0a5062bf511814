/*
 * Shows the sounds held by the shared view model as a grid and turns a tap into a choice. A tap
 * passes through one guarded sequence: download if the sound is not yet playable, then mark it,
 * play it and report it to the caller. Two refs steer that sequence across its awaits, one for
 * whether the sheet is still mounted and one for whether a tap is already running. The choice
 * leaves through the callback, while the promise of the opening function carries no value.
 */
import { IonIcon, IonSpinner } from "@ionic/react";
import { S, type WhiteNoiseModel, WhiteNoisePlayer } from "@quorvane/framework";
import { arrowDown } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { SheetBar, showBottomSheet } from "../../widgets/bottom_sheet.tsx";
import { runUserAction } from "../../widgets/user_action.ts";
import { isPlayable, selectedSoundId, whiteNoiseViewModelProvider } from "./white_noise_view_model.ts";
import "./focus_pages.css";

/**
 * The background sounds in a grid of three: a tap downloads a sound on first use (behind a blocking
 * "Downloading..."), then selects it, plays its preview and hands it to `onChange`; the sheet stays open.
 * A failed download changes nothing. Closing the sheet ends the preview.
 */
export function WhiteNoiseBottomSheet({
  current,
  onChange,
  onClose,
}: {
  current: WhiteNoiseModel | null;
  onChange: (sound: WhiteNoiseModel) => void;
  onClose: () => void;
}) {
  const vm = useViewModel(whiteNoiseViewModelProvider);
  // While the list is loading or has failed, the grid is simply empty.
  const sounds = vm.value.state === "data" ? vm.value.value : [];
  // Read from `current` on the first render only; after that the mark moves with taps. A null
  // `current` marks the silent sound.
  const [selected, setSelected] = useState(() => selectedSoundId(current));
  const [downloading, setDownloading] = useState(false);
  const [player] = useState(() => new WhiteNoisePlayer());
  const open = useRef(true);
  // A ref rather than state, so a second tap sees it at once, before any new render.
  const busy = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      void player.dispose();
    };
  }, [player]);

  const tap = (sound: WhiteNoiseModel) =>
    runUserAction(async () => {
      // Taps during a running one are dropped, not queued. This return stands before the `try`, so
      // it cannot clear the flag of the tap that is still running.
      if (busy.current) return;
      busy.current = true;
      try {
        if (!isPlayable(sound)) {
          setDownloading(true);
          // `finally` takes the overlay away on a false result and on a throw alike; either way
          // the lines below are skipped and the old selection stays.
          const ok = await vm.downloadWhiteNoise(sound).finally(() => setDownloading(false));
          if (!ok) return;
        }
        // The sheet may have closed during the download. The sound is then neither played, which
        // would use a disposed player, nor reported to `onChange`.
        if (!open.current) return;
        setSelected(sound.id);
        // Not awaited, so `onChange` and the release of `busy` do not wait for playback.
        void player.play(sound);
        onChange(sound);
      } finally {
        busy.current = false;
      }
    });

  return (
    <div className="qz-sheet-panel qz-noise-sheet" data-testid="white-noise-sheet">
      <SheetBar title={S.current.focus_background_music_title} onClose={onClose} />
      <div className="qz-noise-grid">
        {sounds.map((sound) => (
          <button
            key={sound.id}
            type="button"
            className="qz-noise-cell"
            data-sound={sound.id}
            data-selected={sound.id === selected || undefined}
            aria-pressed={sound.id === selected}
            onClick={() => void tap(sound)}
          >
            <span className="qz-noise-emoji">
              {sound.icon}
              {!isPlayable(sound) && (
                <span className="qz-noise-badge" data-testid="download-badge">
                  <IonIcon aria-hidden="true" icon={arrowDown} />
                </span>
              )}
            </span>
            <span className="qz-noise-name">{sound.name}</span>
          </button>
        ))}
      </div>
      {downloading &&
        createPortal(
          <div className="qz-loading-overlay" role="alert" aria-busy="true">
            <div className="qz-loading-box">
              <IonSpinner name="crescent" />
              <span>{S.current.downloading}</span>
            </div>
          </div>,
          document.body,
        )}
    </div>
  );
}

/** Opens the sounds sheet, at most 80 % of the screen high. */
export function showWhiteNoiseBottomSheet(current: WhiteNoiseModel | null, onChange: (sound: WhiteNoiseModel) => void) {
  // The promise has no value: a caller learns of each choice through `onChange`, possibly several
  // times before the sheet closes.
  return showBottomSheet<void>(
    (close) => <WhiteNoiseBottomSheet current={current} onChange={onChange} onClose={() => close()} />,
    { maxHeight: 0.8 },
  ).result;
}
