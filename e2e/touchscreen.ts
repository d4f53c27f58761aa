import { CDPSession, Page } from '@playwright/test';

export interface Finger {
  id: number;
  x: number;
  y: number;
}

/**
 * Multi-touch through the DevTools protocol: each call passes the fingers down after it, as the
 * protocol wants, and the browser turns the differences into pointer events.
 */
export class Touchscreen {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Touchscreen> {
    return new Touchscreen(await page.context().newCDPSession(page));
  }

  async down(...fingers: Finger[]): Promise<void> {
    await this.send('touchStart', fingers);
  }

  async move(...fingers: Finger[]): Promise<void> {
    await this.send('touchMove', fingers);
  }

  /** Lifts fingers; `remaining` stay down. */
  async up(...remaining: Finger[]): Promise<void> {
    await this.send('touchEnd', remaining);
  }

  async cancel(): Promise<void> {
    await this.send('touchCancel', []);
  }

  /** One finger from `from` to `to` in even steps, a display frame or so apart. */
  async slide(from: Finger, to: { x: number; y: number }, steps = 10): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      await this.move({
        id: from.id,
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
  }

  /**
   * The lift goes out with the touch-down rather than after the page's answer to it: on a loaded
   * machine that answer came late enough to make a tap a long press.
   */
  async tap(x: number, y: number): Promise<void> {
    await Promise.all([this.down({ id: 1, x, y }), this.up()]);
  }

  private async send(type: string, fingers: Finger[]): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: type as 'touchStart',
      touchPoints: fingers.map(({ id, x, y }) => ({ id, x, y, radiusX: 4, radiusY: 4, force: 1 })),
    });
  }
}
