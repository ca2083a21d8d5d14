// Writes the alert sounds beside this script: "meep.wav" (a short beep, played twice
// at the countdown's end) and "speeding_alarm_01.mp3" (a two-tone alarm, played once per
// warning). The tones are computed here; the mp3 is encoded with Debian's lame
// (apt-get install lame). Run after changing a tone: node res/sounds/make_sounds.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const RATE = 44100;

/** Sine tones one after the other: [frequency in Hz (0 for silence), seconds]. */
function tones(parts, amplitude = 0.8) {
  const total = parts.reduce((sum, [, seconds]) => sum + Math.round(seconds * RATE), 0);
  const samples = new Float64Array(total);
  let at = 0;
  for (const [frequency, seconds] of parts) {
    const n = Math.round(seconds * RATE);
    // 5 ms fades keep the tone free of clicks at its edges.
    const fade = Math.min(Math.round(0.005 * RATE), Math.floor(n / 2));
    for (let i = 0; i < n; i++) {
      const edge = Math.min(1, i / fade, (n - 1 - i) / fade);
      samples[at + i] =
        frequency === 0 ? 0 : amplitude * edge * Math.sin((2 * Math.PI * frequency * i) / RATE);
    }
    at += n;
  }
  return samples;
}

/** 16-bit mono PCM in a RIFF container. */
function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

// The countdown's beep: 0.15 s at 1 kHz.
writeFileSync(join(here, 'meep.wav'), wav(tones([[1000, 0.15]])));

// The alarm: three high-low pairs, 0.9 s in all, clearly unlike the beep.
const alarm = [];
for (let i = 0; i < 3; i++) alarm.push([1400, 0.15], [950, 0.15]);
const work = mkdtempSync(join(tmpdir(), 'sounds-'));
try {
  const source = join(work, 'alarm.wav');
  writeFileSync(source, wav(tones(alarm)));
  execFileSync('lame', ['--quiet', '-b', '96', '-m', 'm', source, join(here, 'speeding_alarm_01.mp3')]);
} finally {
  rmSync(work, { recursive: true, force: true });
}
