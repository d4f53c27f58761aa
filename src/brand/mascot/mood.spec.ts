/*
 * Checks the mood table as a plain function, without rendering anything. Beyond the five known
 * moods, the rows cover strings that come close: lookup is case-sensitive, so "Happy" falls back
 * like any unknown word, and inherited names such as "toString" must not be found as entries.
 */
import { moodParts } from './mood';

describe('moodParts', () => {
  it.each([
    // the five moods
    { mood: 'happy', eyes: ['open', 'open'], mouth: 'cat', sign: 'sparks' },
    { mood: 'wink', eyes: ['open', 'smile'], mouth: 'cat', sign: 'sparks' },
    { mood: 'sleepy', eyes: ['shut', 'shut'], mouth: 'cat', sign: 'doze' },
    { mood: 'sad', eyes: ['open', 'open'], mouth: 'frown', sign: 'none' },
    { mood: 'curious', eyes: ['open', 'open'], mouth: 'o', sign: 'question' },
    // anything else: no eyes, the everyday mouth and sparks
    { mood: 'grumpy', eyes: [], mouth: 'cat', sign: 'sparks' },
    { mood: '', eyes: [], mouth: 'cat', sign: 'sparks' },
    { mood: 'Happy', eyes: [], mouth: 'cat', sign: 'sparks' },
    // names every object inherits are not moods either
    { mood: 'toString', eyes: [], mouth: 'cat', sign: 'sparks' },
    { mood: '__proto__', eyes: [], mouth: 'cat', sign: 'sparks' },
    { mood: 'hasOwnProperty', eyes: [], mouth: 'cat', sign: 'sparks' },
  ])('$mood → eyes $eyes, $mouth mouth, sign $sign', ({ mood, eyes, mouth, sign }) => {
    // Compares the whole result, so a further part returned by moodParts needs a column in the
    // table.
    expect(moodParts(mood)).toEqual({ eyes, mouth, sign });
  });
});
