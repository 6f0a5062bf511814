#!/usr/bin/env bash
# Makes the app's shipped sounds from synthesised sources (Debian's ffmpeg), so every file can be built
# again from this script alone. Run from the repository root; the files land in mobile/public/assets.
set -euo pipefail
out=mobile/public/assets
mkdir -p "$out/sounds" "$out/white_noise"
q=(-hide_banner -loglevel error -y)
mp3=(-ac 1 -ar 44100 -c:a libmp3lame -b:a 64k -map_metadata -1 -id3v2_version 0)

# End of a focus phase and a completed task: two soft sine tones, a fifth apart, fading out.
ffmpeg "${q[@]}" -f lavfi -i "sine=frequency=880:duration=0.7" -f lavfi -i "sine=frequency=1318.5:duration=0.7" \
  -filter_complex "[0]volume=3.2,afade=t=out:st=0.05:d=0.65:curve=exp[a];[1]adelay=90|90,volume=2.4,afade=t=out:st=0.15:d=0.6:curve=exp[b];[a][b]amix=inputs=2:normalize=0,afade=t=in:d=0.005,atrim=0:0.8" \
  "${mp3[@]}" -write_xing 0 "$out/sounds/notification_sound.mp3"

# The "mute" background sound: two seconds of silence, looped.
ffmpeg "${q[@]}" -f lavfi -i "anullsrc=r=22050:cl=mono" -t 2 -c:a aac -b:a 16k -map_metadata -1 -f adts \
  "$out/white_noise/default_focus_audio.aac"

# Rain: band-limited pink noise with a flickering high layer for the drops; twelve seconds, looped.
ffmpeg "${q[@]}" -f lavfi -i "anoisesrc=color=pink:amplitude=0.5:duration=12:seed=7" \
  -f lavfi -i "anoisesrc=color=white:amplitude=0.3:duration=12:seed=11" \
  -filter_complex "[0]highpass=f=300,lowpass=f=6000,volume=1[a];[1]highpass=f=2000,lowpass=f=9000,volume=0.3,tremolo=f=7:d=0.4[b];[a][b]amix=inputs=2:normalize=0" \
  "${mp3[@]}" "$out/white_noise/rain.mp3"
