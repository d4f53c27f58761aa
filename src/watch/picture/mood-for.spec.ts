/*
 * Pins how moodFor turns a connection state and a problem into one mood, with one table for each
 * of sad, sleepy and curious.
 */
import { moodFor } from './mood-for';

describe('moodFor', () => {
  // A failure outweighs the state: offline with "failed" is sad rather than sleepy, and even a
  // live picture turns sad.
  it.each`
    state           | problem          | mood
    ${'taken'}      | ${null}          | ${'sad'}
    ${'taken'}      | ${'paused'}      | ${'sad'}
    ${'connecting'} | ${'failed'}      | ${'sad'}
    ${'offline'}    | ${'unsupported'} | ${'sad'}
    ${'offline'}    | ${'failed'}      | ${'sad'}
    ${'live'}       | ${'failed'}      | ${'sad'}
  `('sad when taken over or failed: $state, $problem', ({ state, problem, mood }) => {
    expect(moodFor(state, problem)).toBe(mood);
  });

  it.each`
    state        | problem          | mood
    ${'offline'} | ${null}          | ${'sleepy'}
    ${'offline'} | ${'paused'}      | ${'sleepy'}
    ${'offline'} | ${'unreachable'} | ${'sleepy'}
  `('sleepy while offline without a failure: $problem', ({ state, problem, mood }) => {
    expect(moodFor(state, problem)).toBe(mood);
  });

  // The state decides for the milder problems: "unreachable" and "paused" are curious while
  // connecting, but sleepy when offline.
  it.each`
    state           | problem          | mood
    ${'connecting'} | ${null}          | ${'curious'}
    ${'connecting'} | ${'unreachable'} | ${'curious'}
    ${'connecting'} | ${'paused'}      | ${'curious'}
    ${'idle'}       | ${null}          | ${'curious'}
    ${'live'}       | ${'screen'}      | ${'curious'}
  `('curious otherwise: $state, $problem', ({ state, problem, mood }) => {
    expect(moodFor(state, problem)).toBe(mood);
  });
});
