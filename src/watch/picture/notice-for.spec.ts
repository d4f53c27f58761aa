/*
 * Checks which notice wins when a connection's state and its problem could each decide it. The
 * tables follow the order of the rules in noticeFor, one table to a rule, so a pair that fits two
 * rules shows which comes first. The function is pure, so each row is a single call with nothing
 * to set up.
 */
import { noticeFor } from './notice-for';

describe('noticeFor', () => {
  it.each`
    state           | problem
    ${'offline'}    | ${'unsupported'}
    ${'idle'}       | ${'unsupported'}
    ${'connecting'} | ${'unsupported'}
  `('a browser that cannot show the picture says so: $state', ({ state, problem }) => {
    expect(noticeFor(state, problem)).toBe('unsupported');
  });

  // The state decides here whatever the problem: taken with paused would give paused if the two
  // rules changed places.
  it.each`
    state      | problem          | notice
    ${'taken'} | ${null}          | ${'taken'}
    ${'taken'} | ${'paused'}      | ${'taken'}
    ${'taken'} | ${'unreachable'} | ${'taken'}
    ${'taken'} | ${'failed'}      | ${'taken'}
  `(
    'another device watching wins over everything: $state, $problem',
    ({ state, problem, notice }) => {
      expect(noticeFor(state, problem)).toBe(notice);
    },
  );

  it.each`
    state           | problem          | notice
    ${'offline'}    | ${'paused'}      | ${'paused'}
    ${'connecting'} | ${'paused'}      | ${'paused'}
    ${'connecting'} | ${'unreachable'} | ${'unreachable'}
    ${'offline'}    | ${'unreachable'} | ${'unreachable'}
    ${'idle'}       | ${'unreachable'} | ${'unreachable'}
  `(
    'a paused agent or an unreachable server names itself: $state, $problem',
    ({ state, problem, notice }) => {
      expect(noticeFor(state, problem)).toBe(notice);
    },
  );

  // The problem screen has no rule of its own, so offline with screen falls through to plain
  // offline.
  it.each`
    state        | problem     | notice
    ${'offline'} | ${'failed'} | ${'failed'}
    ${'offline'} | ${null}     | ${'offline'}
    ${'offline'} | ${'screen'} | ${'offline'}
  `('offline: failed only with a failure: $problem', ({ state, problem, notice }) => {
    expect(noticeFor(state, problem)).toBe(notice);
  });

  // The last rule looks at the problem alone, which is why live with failed gives retrying just as
  // connecting does.
  it.each`
    state           | problem     | notice
    ${'connecting'} | ${'failed'} | ${'retrying'}
    ${'live'}       | ${'failed'} | ${'retrying'}
    ${'connecting'} | ${null}     | ${'connecting'}
    ${'idle'}       | ${null}     | ${'connecting'}
    ${'connecting'} | ${'screen'} | ${'connecting'}
  `(
    'on the way: retrying after a failure, else connecting: $state, $problem',
    ({ state, problem, notice }) => {
      expect(noticeFor(state, problem)).toBe(notice);
    },
  );
});
