/*
 * Draws the sample sheet that the gallery opens in a dialog. Its title comes in through the
 * dialog's injected data, and its one way out is the dialog reference, which carries an optional
 * string back to the opener. Submitting the form closes it with 'done', while the header icon and
 * Cancel close it with no value. The form's own submission is prevented first, because the browser
 * would otherwise load a new page.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';

import { Button } from '../../src/kit/button/button';
import { IconButton } from '../../src/kit/icon-button/icon-button';
import { ToastService } from '../../src/kit/toast/toast-service';

/**
 * The shape the opener has to pass as the dialog's data; `SheetSection` builds it from the title
 * it is given.
 */
export interface DemoSheetData {
  readonly title: string;
}

/**
 * What a caller of SheetService writes: its own `nocto-sheet` frame, here inside a form, with a
 * header, a scrolling body and actions at the bottom.
 */
@Component({
  selector: 'zb-demo-sheet',
  imports: [Button, IconButton],
  // `nocto-sheet` is a plain element that each sheet's component draws for itself.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <form (submit)="$event.preventDefault(); close('done')">
      <nocto-sheet>
        <header class="head">
          <h2 class="title">{{ data.title }}</h2>
          <nocto-icon-button icon="close" label="Close sheet" size="sm" (clicked)="close()" />
        </header>
        <div class="body">
          <p>
            A sheet holds whatever its component draws. This one fills the panel through the form
            around it, which steps out of the layout.
          </p>
          <nocto-button
            variant="outline"
            size="sm"
            icon="info"
            (clicked)="toast.info('Shown over a sheet')"
          >
            Show a toast
          </nocto-button>
          @for (line of lines; track line) {
            <p class="line">Row {{ line }} of the sheet's body, which scrolls when it is long.</p>
          }
        </div>
        <footer class="actions">
          <nocto-button variant="secondary" (clicked)="close()">Cancel</nocto-button>
          <nocto-button type="submit">Done</nocto-button>
        </footer>
      </nocto-sheet>
    </form>
  `,
  styles: `
    nocto-sheet {
      display: flex;
      flex-direction: column;
      background: var(--nocto-surface);
      color: var(--nocto-text);
      border-left: 1px solid var(--nocto-border);
      box-shadow: 0 0 40px rgba(0, 0, 0, 0.5);
    }
    :host-context(.nocto-sheet-start) nocto-sheet {
      border-left: 0;
      border-right: 1px solid var(--nocto-border);
    }
    :host-context(.nocto-sheet-bottom) nocto-sheet {
      border-left: 0;
      border-top: 1px solid var(--nocto-border);
      border-radius: 16px 16px 0 0;
      padding-bottom: env(safe-area-inset-bottom);
    }
    .head {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      padding: 16px 16px 8px 20px;
    }
    .title {
      margin: 0;
      font-family: var(--nocto-font-display);
      font-size: 20px;
      font-weight: 600;
    }
    .body {
      flex: 1;
      min-height: 0;
      overflow-y: auto;
      padding: 0 20px;
      color: var(--nocto-text-muted);
      font-size: 14px;
      line-height: 1.5;
    }
    .line {
      margin: 8px 0;
    }
    .actions {
      display: flex;
      flex-wrap: wrap;
      justify-content: flex-end;
      gap: 8px;
      padding: 12px 16px 16px;
      border-top: 1px solid var(--nocto-border);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DemoSheet {
  /**
   * The type argument is a promise to the compiler, not a check at run time: the token itself is
   * untyped, so the opener must really pass a `DemoSheetData`. The injection is not optional, so
   * creating this component without dialog data throws.
   */
  protected readonly data = inject<DemoSheetData>(MAT_DIALOG_DATA);
  /**
   * The second type argument is the result type, which is why `close` may pass a string or
   * nothing.
   */
  private readonly ref = inject(MatDialogRef<DemoSheet, string>);
  /**
   * Not private, because the template calls `info` on it directly.
   */
  protected readonly toast = inject(ToastService);
  /**
   * Filler rows that make the body long enough to scroll on a low screen. The template tracks each
   * row by its number, so the numbers have to stay distinct.
   */
  protected readonly lines = [1, 2, 3, 4, 5, 6];

  /**
   * Undefined tells the opener that the sheet was dismissed; the form's submit handler is the one
   * caller that passes an answer.
   */
  protected close(answer?: string): void {
    this.ref.close(answer);
  }
}
