import { AgentMonitor } from '../../server/agent-record';
import { isChosenScreen } from './screen-choice';

const first: AgentMonitor = { index: 0, w: 1920, h: 1080, primary: false };
const second: AgentMonitor = { index: 1, w: 2560, h: 1440, primary: true };

describe('isChosenScreen', () => {
  it.each`
    screen    | monitor | chosen
    ${first}  | ${1}    | ${true}
    ${second} | ${2}    | ${true}
    ${first}  | ${2}    | ${false}
    ${second} | ${1}    | ${false}
  `('by number: monitor $monitor, index $screen.index', ({ screen, monitor, chosen }) => {
    expect(isChosenScreen(screen, monitor)).toBe(chosen);
  });

  it.each`
    screen    | monitor | chosen
    ${second} | ${0}    | ${true}
    ${first}  | ${0}    | ${false}
  `('monitor 0 is the main screen: primary $screen.primary', ({ screen, monitor, chosen }) => {
    expect(isChosenScreen(screen, monitor)).toBe(chosen);
  });

  it('a number past the last screen chooses none, not the main one', () => {
    expect([first, second].some((screen) => isChosenScreen(screen, 3))).toBe(false);
  });
});
