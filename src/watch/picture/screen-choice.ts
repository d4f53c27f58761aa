import { AgentMonitor } from '../../server/agent-record';

/**
 * Whether a screen of the PC is the one the owner watches: monitor N is the screen with index
 * N - 1, and monitor 0 is whichever screen is the PC's main one.
 */
export function isChosenScreen(screen: AgentMonitor, monitor: number): boolean {
  return monitor === screen.index + 1 || (monitor === 0 && screen.primary);
}
