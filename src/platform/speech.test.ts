import { describe, expect, it } from 'vitest';
import { chooseFrenchVoice, type VoiceInfo } from './speech';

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
