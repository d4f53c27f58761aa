import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';

import { TextPipe } from '../../texts/text-pipe';
import { LoadNotice, RELOAD_PAGE } from './load-notice';

/**
 * The load notice, drawn like an error toast, or over the whole page when no screen could be
 * opened at all. Its mark is drawn here rather than taken from the icon font, and its button is
 * a plain one rather than the kit's: neither may have been fetched.
 */
@Component({
  selector: 'zb-load-notice',
  imports: [TextPipe],
  template: `
    @if (notice.stranded()) {
      <main class="stranded">
        <svg class="mark" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="10" />
          <path d="M12 7v6M12 16.5v.5" />
        </svg>
        <p role="alert">{{ 'errors.startFailed' | text }}</p>
        <button type="button" class="reload" (click)="reload()">
          {{ 'errors.tryAgain' | text }}
        </button>
      </main>
    }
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
  protected readonly notice = inject(LoadNotice);
  protected readonly reload = inject(RELOAD_PAGE);

  /** One entry per failure, so that a repeat is a new alert and is announced again. */
  protected readonly notices = computed(() => {
    const shown = this.notice.shown();
    return shown === 0 ? [] : [shown];
  });
}
