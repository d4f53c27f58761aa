import { Quality } from '../../prefs/quality';
import { WatchPrefs } from '../../prefs/watch-prefs';

export interface PictureChoicesOptions {
  prefs: Pick<WatchPrefs, 'quality' | 'monitor' | 'setQuality' | 'setMonitor'>;
  /** Asks for a new stream with the stored choices. */
  restart: () => void;
  /** Another screen was stored, before the new stream is asked for. */
  screenChanged: () => void;
  /** The watch screen is gone: a choice stored after that restarts nothing. */
  left: () => boolean;
}

/**
 * The quality and the screen the owner picks in the options panel: each is stored first and
 * then the stream restarted with it. A pick still on its way to storage is not made twice. Lives
 * as long as the watch screen, so a panel closed and opened again meanwhile still knows.
 */
export class PictureChoices {
  private readonly prefs: PictureChoicesOptions['prefs'];
  private readonly restart: () => void;
  private readonly screenChanged: () => void;
  private readonly left: () => boolean;
  /** The quality and screen on their way to storage, until they are stored. */
  private pendingQuality: Quality | null = null;
  private pendingMonitor: number | null = null;

  constructor(options: PictureChoicesOptions) {
    this.prefs = options.prefs;
    this.restart = options.restart;
    this.screenChanged = options.screenChanged;
    this.left = options.left;
  }

  async pickQuality(quality: Quality): Promise<void> {
    // A second press while the first is still being stored would store and restart twice.
    if (quality === (this.pendingQuality ?? this.prefs.quality())) return;
    this.pendingQuality = quality;
    try {
      await this.prefs.setQuality(quality);
    } finally {
      if (this.pendingQuality === quality) this.pendingQuality = null;
    }
    // Stored after the screen was left: the next visit starts with it, nothing is to restart.
    if (this.left()) return;
    this.restart();
  }

  async pickMonitor(monitor: number): Promise<void> {
    if (monitor === (this.pendingMonitor ?? this.prefs.monitor())) return;
    this.pendingMonitor = monitor;
    try {
      await this.prefs.setMonitor(monitor);
    } finally {
      if (this.pendingMonitor === monitor) this.pendingMonitor = null;
    }
    if (this.left()) return;
    this.screenChanged();
    this.restart();
  }
}
