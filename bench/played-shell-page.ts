// The played native shell as a script of its own for the page: run from its source through
// `page.addInitScript(fn)`, a function compiled for this process carries helpers the page lacks.
import { installPlayedShell, ShellOptions } from '../harness/native-shell';

declare global {
  interface Window {
    playedShellOptions?: ShellOptions;
  }
}

installPlayedShell(window.playedShellOptions ?? {});
