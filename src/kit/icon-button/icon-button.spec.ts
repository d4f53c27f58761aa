/*
 * Drives an icon button through a small host component and checks what reaches the DOM:
 * attributes, classes, badge, spinner, emitted clicks and the tooltip. Signals on the host feed
 * the button's inputs, and its clicks collect in an array there. The tests render first and then
 * dispatch mouse or pointer events by hand. Tooltip tests swap in a fake clock between those two
 * steps, so that delays can be checked to the millisecond. The touch tests replay the order of
 * events a browser sends for a finger, because the button tells a tap, a long press and a mouse
 * apart by that order.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BadgeValue } from '../badge/badge-text';
import { IconButton, IconButtonSize } from './icon-button';

/**
 * Binds the inputs under test to signals, so a test can change one before or after the first
 * render. Icon and label stay fixed, which is why the tests can expect "tune" and "Options"
 * throughout.
 */
@Component({
  imports: [IconButton],
  template: `
    <nocto-icon-button
      icon="tune"
      label="Options"
      [size]="size()"
      [disabled]="disabled()"
      [loading]="loading()"
      [active]="active()"
      [spinning]="spinning()"
      [tooltip]="tooltip()"
      [hint]="hint()"
      [pressed]="pressed()"
      [expanded]="expanded()"
      [badge]="badge()"
      (clicked)="clicks.push($event)"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly size = signal<IconButtonSize>('md');
  /**
   * The flags also take strings, because the button passes them through booleanAttribute: an empty
   * string, as a bare attribute gives, counts as true and 'false' as false.
   */
  readonly disabled = signal<boolean | string>(false);
  readonly loading = signal<boolean | string>(false);
  readonly active = signal<boolean | string>(false);
  readonly spinning = signal<boolean | string>(false);
  readonly tooltip = signal<boolean | string>(true);
  /**
   * Undefined leaves the tooltip to the label.
   */
  readonly hint = signal<string | undefined>(undefined);
  readonly pressed = signal<boolean | undefined>(undefined);
  readonly expanded = signal<boolean | undefined>(undefined);
  readonly badge = signal<BadgeValue>(undefined);
  readonly clicks: MouseEvent[] = [];
}

/**
 * Creates the host, lets `setup` set its signals, and only then waits for rendering, so the first
 * settled DOM already shows the wanted state. The elements are looked up after that wait because
 * the template has to be rendered before they exist. `element` is the component's own tag,
 * `native` the button inside it.
 */
async function render(setup: (host: Host) => void = () => undefined) {
  const fixture = TestBed.createComponent(Host);
  setup(fixture.componentInstance);
  await fixture.whenStable();
  const element = fixture.nativeElement.querySelector('nocto-icon-button') as HTMLElement;
  const native = element.querySelector('button') as HTMLButtonElement;
  return { fixture, host: fixture.componentInstance, element, native };
}

describe('IconButton', () => {
  it('is a native button named by its label, with the glyph hidden from assistive technology', async () => {
    const { native } = await render();
    expect(native.type).toBe('button');
    expect(native.getAttribute('aria-label')).toBe('Options');
    const icon = native.querySelector('.material-icons') as HTMLElement;
    expect(icon.textContent?.trim()).toBe('tune');
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    // The default size is md, which ICON_SIZE maps to 18.
    expect(icon.style.fontSize).toBe('18px');
  });

  describe('toggle states', () => {
    // Undefined must leave the attribute out altogether, since aria-pressed="false" would announce
    // a toggle that is off rather than a plain button.
    it.each<[boolean | undefined, string | null]>([
      [undefined, null],
      [false, 'false'],
      [true, 'true'],
    ])('pressed and expanded %s publish %j', async (state, published) => {
      const { native } = await render((h) => {
        h.pressed.set(state);
        h.expanded.set(state);
      });
      expect(native.getAttribute('aria-pressed')).toBe(published);
      expect(native.getAttribute('aria-expanded')).toBe(published);
    });
  });

  describe('badge', () => {
    // Falsy values show no badge, so a count of 0 disappears instead of showing "0". A count of
    // 120 is shortened to "99+", while text passes unchanged.
    it.each<[BadgeValue, string | null]>([
      [0, null],
      ['', null],
      [undefined, null],
      [7, '7'],
      [120, '99+'],
      ['new', 'new'],
    ])('%j shows %j', async (badge, text) => {
      const { element } = await render((h) => h.badge.set(badge));
      const shown = element.querySelector('nocto-badge');
      // With no badge element the optional chain gives undefined, turned into null here to match
      // the table.
      expect(shown?.textContent?.trim() ?? null).toBe(text);
      if (shown) expect(shown.classList).toContain('tone-danger');
    });
  });

  describe('loading', () => {
    // The spinner takes the size of the icon it replaces: 16 for sm, 18 for both md and lg.
    it.each<[IconButtonSize, string]>([
      ['sm', '16px'],
      ['md', '18px'],
      ['lg', '18px'],
    ])('on size %s shows a %s unlabelled spinner in place of a spinning icon', async (size, px) => {
      const { native } = await render((h) => {
        h.size.set(size);
        // Spinning is set along with loading to show that loading wins: the spinner appears and no
        // turning icon stays beside it.
        h.spinning.set(true);
        h.loading.set(true);
      });
      const spinner = native.querySelector('nocto-spinner') as HTMLElement;
      expect(spinner.style.width).toBe(px);
      expect(spinner.style.height).toBe(px);
      expect(spinner.getAttribute('aria-hidden')).toBe('true');
      expect(native.querySelector('.material-icons')).toBeNull();
      expect(native.disabled).toBe(true);
    });

    it('gives the spinning icon back when it ends', async () => {
      const { fixture, host, native } = await render((h) => {
        h.spinning.set(true);
        h.loading.set(true);
      });
      // Only loading changes; spinning was set all along, so the icon must come back still
      // turning.
      host.loading.set(false);
      await fixture.whenStable();
      expect(native.querySelector('nocto-spinner')).toBeNull();
      expect(native.querySelector('.material-icons')?.classList).toContain('spinning');
    });
  });

  describe('flags', () => {
    it.each<[boolean | string, boolean]>([
      ['', true],
      [true, true],
      ['false', false],
      [false, false],
    ])('disabled %j disables the native button: %s', async (disabled, off) => {
      const { native } = await render((h) => h.disabled.set(disabled));
      expect(native.disabled).toBe(off);
    });

    it('active and spinning show as the active class and a turning icon', async () => {
      const { element, native } = await render((h) => {
        h.active.set('');
        h.spinning.set('');
      });
      expect(element.classList).toContain('active');
      expect(native.querySelector('.material-icons')?.classList).toContain('spinning');
    });
  });

  describe('activation', () => {
    // Dispatching is synchronous, so the host's array is filled by the time dispatchEvent returns.
    it('emits clicked with the click event', async () => {
      const { host, native } = await render();
      const event = new MouseEvent('click', { bubbles: true });
      native.dispatchEvent(event);
      expect(host.clicks).toEqual([event]);
    });

    it.each<[string, (host: Host) => void]>([
      ['disabled', (h) => h.disabled.set(true)],
      ['loading', (h) => h.loading.set(true)],
    ])('while %s is swallowed', async (_, setup) => {
      const { host, native } = await render(setup);
      native.click();
      // click() does nothing on a disabled button, so an event is dispatched as well. Should it
      // reach the handler, onClick returns on disabled or loading before it emits.
      native.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(host.clicks).toHaveLength(0);
    });
  });

  describe('tooltip', () => {
    // Restored even after a failed expectation; otherwise the next render would wait for stability
    // on a clock that nobody advances.
    afterEach(() => vi.useRealTimers());

    // The tooltip is attached at once and made visible by this class when its delay ends.
    const tooltipText = () =>
      document.querySelector('.mat-mdc-tooltip.mat-mdc-tooltip-show')?.textContent?.trim() ?? null;

    // Rendered first on real timers; the clock is faked only for the hover.
    it('shows the label 400 ms after the pointer comes to rest', async () => {
      const { fixture, native } = await render();
      vi.useFakeTimers();
      // No pointerover comes first: the button starts out assuming a mouse, so its capturing
      // listener lets this event through to the tooltip.
      native.dispatchEvent(new MouseEvent('mouseenter'));
      await vi.advanceTimersByTimeAsync(399);
      expect(tooltipText()).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(tooltipText()).toBe('Options');
      // tooltipText searches the whole document, not just this fixture, so the tooltip has to go
      // together with its button.
      fixture.destroy();
    });

    describe('on touch, only after a long press', () => {
      // Bubbling is essential: the events are dispatched on the inner button, but the component
      // listens on its host element.
      const pointer = (native: HTMLElement, type: string, pointerType = 'touch') =>
        native.dispatchEvent(new PointerEvent(type, { pointerType, bubbles: true }));
      /** What a browser sends for a finger coming down on the button. */
      const fingerDown = (native: HTMLElement) => {
        pointer(native, 'pointerover');
        pointer(native, 'pointerdown');
      };
      /** The lift, then the mouse events a browser sends after a tap. */
      const fingerUp = (native: HTMLElement) => {
        pointer(native, 'pointerup');
        // The last pointer was a touch, so the host's capturing listener stops this event before
        // the tooltip can take it for a hover.
        native.dispatchEvent(new MouseEvent('mouseenter'));
      };

      it('shows nothing for a plain tap, nor for the mouse events that follow it', async () => {
        const { fixture, native } = await render();
        vi.useFakeTimers();
        fingerDown(native);
        await vi.advanceTimersByTimeAsync(399);
        fingerUp(native);
        // Long enough for a hover delay of 400 ms to run out, so a mouseenter that slipped through
        // would show up here.
        await vi.advanceTimersByTimeAsync(2000);
        expect(tooltipText()).toBeNull();
        fixture.destroy();
      });

      it('shows it 400 ms after the finger came down and keeps it 1200 ms after the lift', async () => {
        const { fixture, native } = await render();
        vi.useFakeTimers();
        fingerDown(native);
        await vi.advanceTimersByTimeAsync(399);
        expect(tooltipText()).toBeNull();
        await vi.advanceTimersByTimeAsync(1);
        expect(tooltipText()).toBe('Options');

        // The 1200 ms count from the lift, not from when the tooltip appeared: lifted at 400, it
        // is still there at 1599 and gone at 1600.
        fingerUp(native);
        await vi.advanceTimersByTimeAsync(1199);
        expect(tooltipText()).toBe('Options');
        await vi.advanceTimersByTimeAsync(1);
        expect(tooltipText()).toBeNull();
        fixture.destroy();
      });

      it('lets a mouse hover again after a touch', async () => {
        const { fixture, native } = await render();
        vi.useFakeTimers();
        fingerDown(native);
        fingerUp(native);
        // Switches the remembered pointer from touch back to mouse; without it the mouseenter
        // below would be stopped like the one after a tap.
        pointer(native, 'pointerover', 'mouse');
        native.dispatchEvent(new MouseEvent('mouseenter'));
        await vi.advanceTimersByTimeAsync(400);
        expect(tooltipText()).toBe('Options');
        fixture.destroy();
      });

      describe('a press that showed the tooltip does not work the button', () => {
        /** A finger down for `ms`, lifted, and the click a browser sends after it. */
        const press = async (native: HTMLElement, ms: number) => {
          fingerDown(native);
          await vi.advanceTimersByTimeAsync(ms);
          fingerUp(native);
          // A detail of 1 marks a pointer's click. The button ignores a click after a reading
          // press only when detail is above 0.
          native.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
        };

        // The limit is the tooltip's own delay: 399 ms still emits one click, 400 ms none. With
        // the tooltip off, onPress never asks for it to be shown, so even 1100 ms emits one.
        it.each<[string, number, boolean, number]>([
          // A tap acts; a press long enough to show the tooltip was for reading it.
          ['a tap', 120, true, 1],
          ['a press 1 ms short of the tooltip', 399, true, 1],
          ['a press that showed the tooltip', 400, true, 0],
          ['a press of 1.1 s', 1100, true, 0],
          // No tooltip to read: the press is the button's, however long.
          ['a long press without a tooltip', 1100, false, 1],
        ])('%s: %i ms, tooltip on %s, acts %i times', async (_case, ms, tooltip, clicks) => {
          const { fixture, host, native } = await render((h) => h.tooltip.set(tooltip));
          vi.useFakeTimers();
          await press(native, ms);
          expect(host.clicks).toHaveLength(clicks);
          fixture.destroy();
        });

        it('acts on the next tap, and on a tap while the tooltip still lingers', async () => {
          const { fixture, host, native } = await render();
          vi.useFakeTimers();
          await press(native, 600);
          expect(host.clicks).toHaveLength(0);
          await vi.advanceTimersByTimeAsync(300);
          expect(tooltipText()).toBe('Options');
          // The tooltip is already up when this finger comes down, 300 ms into its 1200 ms stay.
          // Its being visible must therefore not be enough to swallow the click, which is why the
          // button notes at pointerdown whether it was up.
          await press(native, 100);
          expect(host.clicks).toHaveLength(1);
          // Held again while it lingers, it is read again.
          await press(native, 500);
          expect(host.clicks).toHaveLength(1);
          fixture.destroy();
        });

        it('lets Enter and Space act right after a long press, and a mouse press always', async () => {
          const { fixture, host, native } = await render();
          vi.useFakeTimers();
          fingerDown(native);
          await vi.advanceTimersByTimeAsync(600);
          fingerUp(native);
          // The finger slid off before the lift, so no click came; a key then works the button.
          native.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
          // The lift had marked the press as one for reading, yet a detail of 0 gets past that
          // check.
          expect(host.clicks).toHaveLength(1);

          // For a mouse, onPress clears the reading mark and returns before recording a press, so
          // 1100 ms of holding does not matter.
          pointer(native, 'pointerover', 'mouse');
          pointer(native, 'pointerdown', 'mouse');
          await vi.advanceTimersByTimeAsync(1100);
          pointer(native, 'pointerup', 'mouse');
          native.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
          expect(host.clicks).toHaveLength(2);
          fixture.destroy();
        });
      });

      it('turned off, shows nothing for a long press either', async () => {
        const { fixture, native } = await render((h) => h.tooltip.set(false));
        vi.useFakeTimers();
        fingerDown(native);
        await vi.advanceTimersByTimeAsync(1000);
        expect(tooltipText()).toBeNull();
        fixture.destroy();
      });
    });

    it('shows a hint in place of the label when given one, and the label still names the button', async () => {
      const hint = 'Options for the picture; Ctrl+Alt+Home comes back here';
      const { fixture, native } = await render((h) => h.hint.set(hint));
      vi.useFakeTimers();
      native.dispatchEvent(new MouseEvent('mouseenter'));
      await vi.advanceTimersByTimeAsync(400);
      expect(tooltipText()).toBe(hint);
      // A sentence may wrap, where a name keeps to one line.
      expect(document.querySelector('.mat-mdc-tooltip-panel .nocto-tooltip-hint')).not.toBeNull();
      expect(native.getAttribute('aria-label')).toBe('Options');
      fixture.destroy();
    });

    it('turned off shows nothing, and the label still names the button', async () => {
      // The string form checks that 'false' is read as off, not as a non-empty and therefore true
      // value.
      const { fixture, native } = await render((h) => h.tooltip.set('false'));
      vi.useFakeTimers();
      native.dispatchEvent(new MouseEvent('mouseenter'));
      await vi.advanceTimersByTimeAsync(1000);
      expect(tooltipText()).toBeNull();
      expect(native.getAttribute('aria-label')).toBe('Options');
      fixture.destroy();
    });
  });
});
