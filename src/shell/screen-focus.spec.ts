/*
 * Drives `focusScreenHeadings` through a real router and small screens, and reads
 * `document.activeElement` after each navigation. The helper `app` opens the first screen, and the
 * tests then move on to one with a heading, one that focuses its own field, or one without a
 * heading.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, RouterOutlet } from '@angular/router';

import { focusScreenHeadings } from './screen-focus';

@Component({
  selector: 'zb-first',
  template: `<h1>First</h1>
    <button type="button" (click)="go()">Onwards</button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class First {
  private readonly router = inject(Router);
  protected go(): void {
    void this.router.navigateByUrl('/second');
  }
}

@Component({
  selector: 'zb-second',
  template: `<header>
    <button type="button">Back</button>
    <h1>Second</h1>
  </header>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Second {}

/** A screen that puts the focus in its own field once drawn. */
@Component({
  selector: 'zb-field',
  template: `<h1>Field</h1>
    <input aria-label="Name" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Field {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // The router creates the screen before it emits `NavigationEnd`, so this callback is
    // registered ahead of the one that looks for a heading, which then finds the field focused and
    // leaves it so.
    afterNextRender(() => host.querySelector('input')!.focus());
  }
}

@Component({
  selector: 'zb-plain',
  template: `<p>No heading here</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Plain {}

@Component({
  selector: 'zb-test-root',
  imports: [RouterOutlet],
  template: `<router-outlet />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestRoot {
  constructor() {
    focusScreenHeadings();
  }
}

async function app() {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'first', component: First },
        { path: 'second', component: Second },
        { path: 'field', component: Field },
        { path: 'plain', component: Plain },
      ]),
    ],
  });
  const fixture = TestBed.createComponent(TestRoot);
  // Only an element that is in the document can take the focus.
  document.body.appendChild(fixture.nativeElement);
  const element: HTMLElement = fixture.nativeElement;
  const router = TestBed.inject(Router);
  const go = async (path: string) => {
    await router.navigateByUrl(path);
    await fixture.whenStable();
  };
  // Uses up the first navigation, which moves no focus; each later `go` is one that does.
  await go('/first');
  return { fixture, element, go };
}

describe('the focus after a navigation', () => {
  // A focus left over from one test would otherwise count as already placed in the next.
  afterEach(() => (document.activeElement as HTMLElement | null)?.blur());

  it('is left alone on the first screen the app opens at', async () => {
    await app();
    expect(document.activeElement).toBe(document.body);
  });

  it("goes to the new screen's heading, which takes it without joining the tab order", async () => {
    const { fixture, element } = await app();
    const onwards = element.querySelector('button')!;
    // A scripted `click()` does not move the focus, so the button is focused by hand, as a real
    // press would leave it.
    onwards.focus();
    onwards.click();
    await fixture.whenStable();

    const heading = element.querySelector('zb-second h1') as HTMLElement;
    expect(document.activeElement).toBe(heading);
    expect(heading.getAttribute('tabindex')).toBe('-1');
  });

  it('stays where the new screen put it', async () => {
    const { fixture, element, go } = await app();
    // Leaves the focus on the second screen's heading, which goes with that screen on the next
    // navigation.
    await go('/second');
    await go('/field');
    await fixture.whenStable();
    expect(document.activeElement).toBe(element.querySelector('zb-field input'));
  });

  it('stays on the page when the new screen has no heading', async () => {
    const { go } = await app();
    await go('/second');
    await go('/plain');
    expect(document.activeElement).toBe(document.body);
  });
});
