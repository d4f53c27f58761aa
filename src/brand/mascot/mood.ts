/** What the screens ask the mascot to feel. */
export type Mood = 'happy' | 'wink' | 'sleepy' | 'sad' | 'curious';

export type EyeKind = 'open' | 'shut' | 'smile';
/** `frown` comes with a tear. */
export type MouthKind = 'cat' | 'o' | 'frown';
/** `doze` is the drifting "z" and "Z", `question` the bobbing "?". */
export type SignKind = 'sparks' | 'doze' | 'question' | 'none';

/** Left eye first. */
export const eyesByMood: Readonly<Record<Mood, readonly [EyeKind, EyeKind]>> = {
  happy: ['open', 'open'],
  wink: ['open', 'smile'],
  sleepy: ['shut', 'shut'],
  sad: ['open', 'open'],
  curious: ['open', 'open'],
};

export interface MoodParts {
  readonly eyes: readonly EyeKind[];
  readonly mouth: MouthKind;
  readonly sign: SignKind;
}

const noEyes: readonly EyeKind[] = [];

/**
 * The face and sign for a mood. Takes any string, since a template can hand in a mood
 * the type does not know: that draws no eyes but the usual mouth and sparks.
 */
export function moodParts(mood: string): MoodParts {
  // Own keys only, so that "toString" and friends are not mistaken for a mood.
  const eyes = Object.hasOwn(eyesByMood, mood) ? eyesByMood[mood as Mood] : noEyes;
  const mouth: MouthKind = mood === 'sad' ? 'frown' : mood === 'curious' ? 'o' : 'cat';
  const sign: SignKind =
    mood === 'sleepy'
      ? 'doze'
      : mood === 'sad'
        ? 'none'
        : mood === 'curious'
          ? 'question'
          : 'sparks';
  return { eyes, mouth, sign };
}
