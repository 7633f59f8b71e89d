import { describe, expect, it } from 'vitest';
import { FakeUriLauncher } from './platform/fakes/uri-launcher';
import { encodeUri, lanceURL } from './service';

describe('lanceURL', () => {
  it.each([
    [
      'mail subject with spaces, a line break and a tab',
      'mailto:contact@quarneval.example?subject=Contact_Orvane_Loupe Lumière\nXL\t2',
      'mailto:contact@quarneval.example?subject=Contact_Orvane_Loupe%20Lumi%C3%A8re%0AXL%092',
    ],
    [
      'accented letters and a character outside the BMP',
      'https://quarneval.example/produits/télé-agrandisseur/Ça👓',
      'https://quarneval.example/produits/t%C3%A9l%C3%A9-agrandisseur/%C3%87a%F0%9F%91%93',
    ],
    [
      'existing escapes kept as they stand',
      'https://quarneval.example/a%20b/%c3%a9',
      'https://quarneval.example/a%20b/%c3%a9',
    ],
    [
      'stray percent signs',
      'https://quarneval.example/?remise=10%&x=%zz&y=%4',
      'https://quarneval.example/?remise=10%25&x=%25zz&y=%254',
    ],
    [
      'ASCII characters a URI may not hold',
      'https://quarneval.example/"<>\\^`{|}',
      'https://quarneval.example/%22%3C%3E%5C%5E%60%7B%7C%7D',
    ],
    ['tel with a plus sign', 'tel:+33199004720', 'tel:+33199004720'],
    [
      'plain mail subject',
      'mailto:contact@quarneval.example?subject=Contact_Orvane',
      'mailto:contact@quarneval.example?subject=Contact_Orvane',
    ],
    [
      'reserved characters',
      "https://[::1]:8080/a;b=c/d,e?f=g&h=i+j#k!$'()*@",
      "https://[::1]:8080/a;b=c/d,e?f=g&h=i+j#k!$'()*@",
    ],
  ])('%s', async (_case, uri, expected) => {
    const launcher = new FakeUriLauncher();
    await lanceURL(uri, launcher);
    expect(launcher.opened).toEqual([expected]);
    expect(encodeUri(expected)).toBe(expected);
  });

  it('raises "Impossible ouvrir" with the encoded URI when not opened', async () => {
    const launcher = new FakeUriLauncher();
    launcher.answer = false;
    await expect(lanceURL('tel:+33 1 99 00 47 20', launcher)).rejects.toThrow(
      new Error('Impossible ouvrir tel:+33%201%2099%2000%2047%2020'),
    );
  });

  it("passes the launcher's own failure out unchanged", async () => {
    const launcher = new FakeUriLauncher();
    const failure = new Error('no dialler');
    launcher.answer = failure;
    await expect(lanceURL('tel:+33199004720', launcher)).rejects.toBe(failure);
  });

  it('fails without launching on text that has no UTF-8 form', async () => {
    const launcher = new FakeUriLauncher();
    await expect(lanceURL('mailto:a@quarneval.example?subject=\uD800', launcher)).rejects.toThrow(
      URIError,
    );
    expect(launcher.opened).toEqual([]);
  });
});
