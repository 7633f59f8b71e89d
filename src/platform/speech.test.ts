import { describe, expect, it, vi } from 'vitest';
import { chooseFrenchVoice, createWebSpeech, type VoiceInfo } from './speech';

const voice = (name: string, lang: string, localService: boolean): VoiceInfo => ({
  name,
  lang,
  localService,
});

const remoteFr = voice('Google français', 'fr-FR', false);
const localFr = voice('Amélie', 'fr-CA', true);
const localEn = voice('Samantha', 'en-US', true);
const frisian = voice('Frysk', 'fy-NL', true);
const bareFr = voice('Thomas', 'fr', false);
const underscoreFr = voice('Android', 'fr_FR', true);

describe('the French voice', () => {
  it.each([
    ['a local French voice before a remote one', [remoteFr, localEn, localFr], localFr],
    ['a remote French voice when no local one', [localEn, remoteFr], remoteFr],
    ['a bare "fr" language', [localEn, bareFr], bareFr],
    ['the Android spelling fr_FR', [underscoreFr], underscoreFr],
    ['no French voice: none, not another language', [localEn, frisian], null],
    ['no voice listed', [], null],
  ])('%s', (_, voices, expected) => {
    expect(chooseFrenchVoice(voices)).toBe(expected);
  });
});

describe('the web voice', () => {
  /** The browser's speech: each utterance starts when spoken, and ends when the test says. */
  function synthesis() {
    const queue: SpeechSynthesisUtterance[] = [];
    const said: { text: string; rate: number }[] = [];
    const fake = {
      paused: false,
      getVoices: () => [{ name: 'Amélie', lang: 'fr-FR', localService: true }],
      speak(utterance: SpeechSynthesisUtterance) {
        queue.push(utterance);
        if (queue.length === 1) start();
      },
      cancel: () => void queue.splice(0),
      pause() {},
      resume() {},
    };
    const start = () => {
      const utterance = queue[0];
      if (!utterance) return;
      said.push({ text: utterance.text, rate: utterance.rate });
      utterance.onstart?.({} as SpeechSynthesisEvent);
    };
    // The app queues the next sentence as the one before ends.
    const end = () => queue.shift()?.onend?.({} as SpeechSynthesisEvent);
    return { fake: fake as unknown as SpeechSynthesis, said, end };
  }

  it('starts at the sentence asked, and takes a new rate from the next sentence', () => {
    vi.stubGlobal(
      'SpeechSynthesisUtterance',
      class {
        rate = 1;
        lang = '';
        voice: unknown = null;
        volume = 1;
        onstart: ((event: SpeechSynthesisEvent) => void) | null = null;
        onend: ((event: SpeechSynthesisEvent) => void) | null = null;
        onerror: ((event: SpeechSynthesisEvent) => void) | null = null;
        constructor(readonly text: string) {}
      },
    );
    const { fake, said, end } = synthesis();
    const started: number[] = [];
    const session = createWebSpeech(fake).speak(
      ['Un.', 'Deux.', 'Trois.', 'Quatre.'],
      { sentence: (index) => started.push(index), end: () => started.push(-1) },
      { rate: 1.25, from: 1 },
    );
    session.setRate(0.75);
    end();
    end();
    end();
    expect(said).toEqual([
      { text: 'Deux.', rate: 1.25 },
      { text: 'Trois.', rate: 0.75 },
      { text: 'Quatre.', rate: 0.75 },
    ]);
    expect(started).toEqual([1, 2, 3, -1]);
    vi.unstubAllGlobals();
  });
});
