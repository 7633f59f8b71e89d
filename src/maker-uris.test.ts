import { describe, expect, it } from 'vitest';
import { FakeUriLauncher } from './platform/fakes/uri-launcher';
import { lanceURL } from './service';
import { MAKER_CALL_URI, MAKER_MAIL_URI } from './data/maker';

describe("what the maker's contact buttons hand over", () => {
  it.each([
    ['call', MAKER_CALL_URI, 'tel:+33199004720'],
    ['mail', MAKER_MAIL_URI, 'mailto:contact@quarneval.example?subject=Contact_Orvane'],
  ])('%s: %j, opened as it stands', async (_button, uri, expected) => {
    expect(uri).toBe(expected);
    const launcher = new FakeUriLauncher();
    await lanceURL(uri, launcher);
    expect(launcher.opened).toEqual([expected]);
  });
});
