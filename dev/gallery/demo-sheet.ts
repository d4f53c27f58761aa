/*
 * A sample sheet opened as a Material dialog: it takes its title from the injected dialog data and
 * hands its result back through the dialog reference. Every way out in the template ends in the
 * same close method. Submitting the form passes 'done', while the header's icon and Cancel pass
 * nothing, so the opener can tell the two apart. The toast button leaves the sheet open.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';

import { Button } from '../../src/kit/button/button';
import { IconButton } from '../../src/kit/icon-button/icon-button';
import { ToastService } from '../../src/kit/toast/toast-service';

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
  styleUrl: './demo-sheet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DemoSheet {
  /**
   * The type argument is checked only at compile time, so the opener must really pass an object
   * with a title; the template reads it without a guard.
   */
  protected readonly data = inject<DemoSheetData>(MAT_DIALOG_DATA);
  /**
   * Provided by the dialog that creates this component, so the component cannot be built outside
   * one. The string is the type of the result.
   */
  private readonly ref = inject(MatDialogRef<DemoSheet, string>);
  protected readonly toast = inject(ToastService);
  /**
   * The template tracks rows by the number itself, so the values must stay unique.
   */
  protected readonly lines = [1, 2, 3, 4, 5, 6];

  /**
   * Without an argument the dialog's result is undefined. The Done button has no click handler and
   * arrives here through the form's submit, whose default is prevented so that the browser does
   * not load a page.
   */
  protected close(answer?: string): void {
    this.ref.close(answer);
  }
}
