/** A short, quiet sound: the picture has been taken. */
export interface Chime {
  /**
   * Called from a tap: phones only let a page play sound once a tap has started its audio, and
   * the chime itself comes later, with no tap.
   */
  unlock(): void;
  play(): void;
}

type AudioContextClass = typeof AudioContext;

/** Two soft notes made by Web Audio, with no sound file to fetch. */
export function createWebChime(
  Context: AudioContextClass | undefined = typeof AudioContext === 'function'
    ? AudioContext
    : undefined,
  log: (message: string) => void = () => {},
): Chime {
  let audio: AudioContext | null = null;
  const context = () => {
    if (!audio && Context) {
      try {
        audio = new Context();
      } catch (error) {
        log(`chime: ${String(error)}`);
      }
    }
    return audio;
  };
  return {
    unlock() {
      const audio = context();
      if (audio?.state === 'suspended') void audio.resume().catch(() => {});
    },
    play() {
      const audio = context();
      if (!audio) return;
      const start = audio.currentTime + 0.01;
      [880, 1320].forEach((frequency, i) => {
        const at = start + i * 0.09;
        const tone = audio.createOscillator();
        const volume = audio.createGain();
        tone.type = 'sine';
        tone.frequency.value = frequency;
        // Quiet, with soft edges: no click at its start or end.
        volume.gain.setValueAtTime(0, at);
        volume.gain.linearRampToValueAtTime(0.12, at + 0.015);
        volume.gain.exponentialRampToValueAtTime(0.001, at + 0.12);
        tone.connect(volume).connect(audio.destination);
        tone.start(at);
        tone.stop(at + 0.13);
      });
    },
  };
}
