/*
 * Root component of the gallery page. It keeps the looks of the kit's elements as plain lists for
 * its template to read, and brings in the confirm, sheet and toast sections, which carry their own
 * behaviour. The lists never change after creation, so OnPush change detection has nothing to miss
 * here.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { Mascot, Mood } from '../../src/brand/mascot/mascot';
import { Wordmark } from '../../src/brand/wordmark/wordmark';
import { Badge, BadgeTone } from '../../src/kit/badge/badge';
import { Button, ButtonSize, ButtonVariant } from '../../src/kit/button/button';
import { Card } from '../../src/kit/card/card';
import { IconButton, IconButtonVariant } from '../../src/kit/icon-button/icon-button';
import { TextInput } from '../../src/kit/input/input';
import { Progress, ProgressSize, ProgressTone } from '../../src/kit/progress/progress';
import { SectionHeader } from '../../src/kit/section-header/section-header';
import { SlideToggle } from '../../src/kit/slide-toggle/slide-toggle';
import { Spinner, SpinnerTone } from '../../src/kit/spinner/spinner';
import { StatusDot, StatusDotSize, StatusDotTone } from '../../src/kit/status-dot/status-dot';
import { ToggleRow } from '../../src/kit/toggle-row/toggle-row';
import { ConfirmSection } from './confirm-section';
import { SheetSection } from './sheet-section';
import { ToastSection } from './toast-section';

/**
 * Every kit element in each of its looks on one page, so one screenshot per viewport shows
 * whether any of them breaks on a phone or a desktop. It holds no state worth keeping.
 */
@Component({
  selector: 'zb-gallery',
  imports: [
    Badge,
    Button,
    Card,
    ConfirmSection,
    IconButton,
    Mascot,
    Progress,
    SectionHeader,
    SheetSection,
    SlideToggle,
    Spinner,
    StatusDot,
    TextInput,
    ToastSection,
    ToggleRow,
    Wordmark,
  ],
  templateUrl: './gallery.html',
  styleUrl: './gallery.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Gallery {
  /**
   * The element type comes from the kit, so a variant that is renamed or removed there stops this
   * from compiling. A newly added one raises no error and has to be entered by hand; the same goes
   * for the lists below.
   */
  protected readonly buttonVariants: readonly ButtonVariant[] = [
    'primary',
    'secondary',
    'outline',
    'ghost',
    'danger',
  ];
  protected readonly buttonSizes: readonly ButtonSize[] = ['sm', 'md', 'lg'];
  /**
   * The same five names as `buttonVariants` in another order, but checked against the icon
   * button's own type, so the two lists can drift apart.
   */
  protected readonly iconButtonVariants: readonly IconButtonVariant[] = [
    'ghost',
    'outline',
    'secondary',
    'primary',
    'danger',
  ];
  /**
   * Four tones; 'muted', which badges have, is not among them.
   */
  protected readonly progressTones: readonly ProgressTone[] = [
    'primary',
    'warning',
    'success',
    'danger',
  ];
  protected readonly progressSizes: readonly ProgressSize[] = ['sm', 'md', 'lg'];
  protected readonly badgeTones: readonly BadgeTone[] = [
    'danger',
    'primary',
    'warning',
    'success',
    'muted',
  ];
  protected readonly spinnerTones: readonly SpinnerTone[] = ['current', 'primary', 'accent'];
  /**
   * The longest tone list: the five badge tones plus 'info' and 'accent'.
   */
  protected readonly dotTones: readonly StatusDotTone[] = [
    'muted',
    'primary',
    'success',
    'warning',
    'danger',
    'info',
    'accent',
  ];
  /**
   * Repeats the values of the button and progress sizes because each element declares its own size
   * type.
   */
  protected readonly dotSizes: readonly StatusDotSize[] = ['sm', 'md', 'lg'];
  protected readonly moods: readonly Mood[] = ['happy', 'wink', 'sleepy', 'sad', 'curious'];
}
