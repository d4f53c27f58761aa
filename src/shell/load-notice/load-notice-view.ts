import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';

import { TextPipe } from '../../texts/text-pipe';
import { LoadNotice } from './load-notice';

/**
 * The load notice, drawn like an error toast. Its mark is drawn here rather than taken from the
 * icon font, which may not have been fetched either.
 */
@Component({
  selector: 'zb-load-notice',
  imports: [TextPipe],
  template: `
    @for (notice of notices(); track notice) {
      <p class="notice" role="alert">
        <svg class="mark" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="10" />
          <path d="M12 7v6M12 16.5v.5" />
        </svg>
        <span>{{ 'errors.screenFailed' | text }}</span>
      </p>
    }
  `,
  styleUrl: './load-notice-view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadNoticeView {
  private readonly notice = inject(LoadNotice);

  /** One entry per failure, so that a repeat is a new alert and is announced again. */
  protected readonly notices = computed(() => {
    const shown = this.notice.shown();
    return shown === 0 ? [] : [shown];
  });
}
