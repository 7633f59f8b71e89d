/**
 * Lower case, accents and punctuation dropped, ligatures spelt out: what a listener would call the
 * same words.
 */
export const looseWords = (text) =>
  text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

/** The share of the expected words that were found, each found word counted once. */
export function wordsFound(expected, found) {
  const left = new Map();
  for (const word of looseWords(found)) left.set(word, (left.get(word) ?? 0) + 1);
  const words = looseWords(expected);
  let matched = 0;
  for (const word of words) {
    const count = left.get(word) ?? 0;
    if (count > 0) {
      matched += 1;
      left.set(word, count - 1);
    }
  }
  return words.length ? matched / words.length : 1;
}

function editDistance(a, b) {
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i += 1) {
    const row = [i];
    for (let j = 1; j <= b.length; j += 1) {
      row[j] = Math.min(
        previous[j] + 1,
        row[j - 1] + 1,
        previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    }
    previous = row;
  }
  return previous[b.length];
}

/** 1 − the edit distance over the expected length, whitespace runs counted as one space. */
export function characterAccuracy(expected, found) {
  const squeeze = (text) => text.replace(/\s+/g, ' ').trim();
  const want = squeeze(expected);
  return Math.max(0, 1 - editDistance(want, squeeze(found)) / want.length);
}

/**
 * The share of the expected words heard in the page's order: the longest common subsequence of
 * the two word lists over the expected count. A page read whole but with its lines shuffled
 * scores low here, and full in `wordsFound`.
 */
export function wordsInOrder(expected, found) {
  const want = looseWords(expected);
  const got = looseWords(found);
  if (!want.length) return 1;
  let previous = new Uint32Array(got.length + 1);
  for (const word of want) {
    const row = new Uint32Array(got.length + 1);
    for (let j = 1; j <= got.length; j += 1) {
      row[j] = word === got[j - 1] ? previous[j - 1] + 1 : Math.max(previous[j], row[j - 1]);
    }
    previous = row;
  }
  return previous[got.length] / want.length;
}
