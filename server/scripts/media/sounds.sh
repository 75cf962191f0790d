#!/usr/bin/env bash
# Makes the media host's two sounds from synthesised tones (needs sox with MP3 support:
#   apt-get install -y sox libsox-fmt-mp3).
# Run from anywhere:  bash server/scripts/media/sounds.sh
#
#   tishiyin/塑炼簿.MP3   rest prompt (2 s of rest left): two short bright beeps, ~0.6 s
#   tishiyin/完成训练.MP3 workout finished: rising three-note chime C6-E6-G6, ~1.2 s
#   tishiyin/hiit_tick.MP3 interval timer, each of a phase's last three seconds: one short A5 blip, ~0.15 s
#   tishiyin/hiit_go.MP3   interval timer, a phase begins: one longer bright E6-B6 tone, ~0.5 s
set -euo pipefail

out="$(cd "$(dirname "$0")/../../media" && pwd)/tishiyin"
mkdir -p "$out"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

RATE=44100
# One tone: a sine with a quieter octave above it (brighter than a bare sine), a 5 ms fade-in
# and a quarter-sine fade-out so it neither clicks on nor off.
#   tone FILE FREQ LENGTH FADEOUT [PAD_BEFORE]
tone() {
  local file=$1 freq=$2 len=$3 fade=$4 pad=${5:-0}
  sox -n -r $RATE -c 1 "$tmp/f.wav" synth "$len" sine "$freq" vol 0.8
  sox -n -r $RATE -c 1 "$tmp/o.wav" synth "$len" sine "$(awk "BEGIN{print $freq*2}")" vol 0.2
  sox -m "$tmp/f.wav" "$tmp/o.wav" "$file" fade q 0.005 "$len" "$fade" pad "$pad"
}

# Rest prompt: E6 then A6, 0.15 s each, 0.1 s apart; 0.6 s in all with the tail.
tone "$tmp/b1.wav" 1318.51 0.15 0.07
tone "$tmp/b2.wav" 1760.00 0.15 0.07 0.25
sox -m "$tmp/b1.wav" "$tmp/b2.wav" "$tmp/prompt.wav" pad 0 0.2 gain -n -1
sox "$tmp/prompt.wav" -C 96 -t mp3 "$out/塑炼簿.MP3"

# Workout finished: C6, E6, G6 every 0.22 s, each ringing out (long fade), the last one longest.
tone "$tmp/n1.wav" 1046.50 0.45 0.40
tone "$tmp/n2.wav" 1318.51 0.45 0.40 0.22
tone "$tmp/n3.wav" 1567.98 0.76 0.70 0.44
sox -m "$tmp/n1.wav" "$tmp/n2.wav" "$tmp/n3.wav" "$tmp/done.wav" gain -n -1
sox "$tmp/done.wav" -C 96 -t mp3 "$out/完成训练.MP3"

# Interval timer: a short low blip for the countdown, and a longer, brighter two-note tone for
# "go", so the two are told apart without looking.
tone "$tmp/tick.wav" 880.00 0.12 0.05
sox "$tmp/tick.wav" "$tmp/tick2.wav" pad 0 0.03 gain -n -1
sox "$tmp/tick2.wav" -C 96 -t mp3 "$out/hiit_tick.MP3"
tone "$tmp/g1.wav" 1318.51 0.18 0.06
tone "$tmp/g2.wav" 1975.53 0.32 0.25 0.16
sox -m "$tmp/g1.wav" "$tmp/g2.wav" "$tmp/go.wav" gain -n -1
sox "$tmp/go.wav" -C 96 -t mp3 "$out/hiit_go.MP3"

for f in "$out/塑炼簿.MP3" "$out/完成训练.MP3" "$out/hiit_tick.MP3" "$out/hiit_go.MP3"; do
  echo "$(basename "$f"): $(stat -c %s "$f") bytes, $(soxi -D "$f") s"
done
