/**
 * In place of the browser's speech (headless Chromium has no voice): one local French voice, and
 * every utterance recorded in `window.spoken` with its language, voice, rate and the page's clock
 * when it began; each one starts and ends on the next task, in order, as a real voice would, only
 * faster, so that a reading goes on to its end. An init script: it stands alone, calling nothing
 * outside itself. Used by the end-to-end tests and the benchmarks.
 */
export function recordSpeech() {
  const spoken = [];
  window.spoken = spoken;
  const voice = {
    name: 'Voix française',
    lang: 'fr-FR',
    localService: true,
    default: true,
    voiceURI: 'fr',
  };

  class RecordedUtterance extends EventTarget {
    constructor(text = '') {
      super();
      Object.assign(this, { text, lang: '', voice: null, volume: 1, rate: 1, pitch: 1 });
      Object.assign(this, { onstart: null, onend: null, onerror: null });
    }
  }

  let queue = [];
  let speaking = false;
  // Counts the cancels: an utterance cancelled says nothing more.
  let generation = 0;
  const next = () => {
    const utterance = queue.shift();
    speaking = !!utterance;
    if (!utterance) return;
    spoken.push({
      text: utterance.text,
      lang: utterance.lang,
      voice: utterance.voice?.name ?? null,
      rate: utterance.rate,
      at: performance.now(),
    });
    const current = generation;
    setTimeout(() => {
      if (current !== generation) return;
      utterance.onstart?.();
      setTimeout(() => {
        if (current !== generation) return;
        utterance.onend?.();
        next();
      });
    });
  };
  const synthesis = {
    getVoices: () => [voice],
    speak(utterance) {
      queue.push(utterance);
      if (!speaking) next();
    },
    cancel() {
      generation += 1;
      queue = [];
      speaking = false;
    },
    pause() {},
    resume() {},
    addEventListener() {},
    removeEventListener() {},
    speaking: false,
    paused: false,
    pending: false,
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', {
    value: RecordedUtterance,
    configurable: true,
  });
}
