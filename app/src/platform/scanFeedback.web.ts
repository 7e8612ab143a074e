import type { ScanFeedback } from './facilities';

type AudioContextClass = typeof AudioContext;

let audio: AudioContext | undefined;

/** Short tones through Web Audio; no sound at all where the browser has none or refuses it. */
function beep(tones: readonly { hz: number; ms: number }[]): void {
  const Context = (globalThis as { AudioContext?: AudioContextClass }).AudioContext;
  if (!Context) return;
  try {
    audio ??= new Context();
    let at = audio.currentTime;
    for (const { hz, ms } of tones) {
      const oscillator = audio.createOscillator();
      const gain = audio.createGain();
      oscillator.frequency.value = hz;
      gain.gain.setValueAtTime(0.15, at);
      gain.gain.exponentialRampToValueAtTime(0.001, at + ms / 1000);
      oscillator.connect(gain).connect(audio.destination);
      oscillator.start(at);
      oscillator.stop(at + ms / 1000);
      at += ms / 1000 + 0.04;
    }
  } catch {
    // A page that may not play sound yet stays silent; the frame around the code still shows.
  }
}

function vibrate(pattern: number[]): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(pattern);
  }
}

/** In the browser: a beep (and a buzz on phones whose browser vibrates) for each read. */
export function createScanFeedback(): ScanFeedback {
  return {
    read() {
      beep([{ hz: 1800, ms: 70 }]);
      vibrate([40]);
    },
    warning() {
      beep([
        { hz: 900, ms: 90 },
        { hz: 900, ms: 90 },
      ]);
      vibrate([50, 100, 50]);
    },
  };
}
