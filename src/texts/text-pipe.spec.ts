/*
 * Renders TextPipe in a small host component to check that templates show the catalogue's texts
 * and follow their parameters. `render` registers the tables, chooses the language and only then
 * creates the component, an order the pure pipe depends on: a later language switch would not make
 * it run again for unchanged arguments.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideTexts } from './provide-texts';
import { registerTexts } from './register-texts';
import { TextCatalogue } from './text-catalogue';
import { TextPipe } from './text-pipe';

@Component({
  selector: 'zb-text-host',
  imports: [TextPipe],
  template: `
    <p class="plain">{{ 'login.tagline' | text }}</p>
    <p class="params">{{ 'login.errors.locked' | text: { minutes: minutes() } }}</p>
    <p class="finished">{{ 'Sign out of Zorbel on this device?' | text }}</p>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TextHost {
  /**
   * A signal, so that setting it marks the OnPush view for refresh.
   */
  readonly minutes = signal(2);
}

describe('TextPipe', () => {
  async function render(language: 'en' | 'nl') {
    TestBed.configureTestingModule({ providers: [provideTexts()] });
    const catalogue = TestBed.inject(TextCatalogue);
    registerTexts(catalogue);
    catalogue.use(language);
    const fixture = TestBed.createComponent(TextHost);
    await fixture.whenStable();
    // Queries the DOM on every call, so the same function reads the text before and after an
    // update.
    const text = (selector: string) =>
      fixture.nativeElement.querySelector(selector).textContent.trim();
    return { fixture, text };
  }

  it('shows the texts of the chosen language, with their parameters', async () => {
    const { text } = await render('nl');
    expect(text('.plain')).toBe('Je pc, gewoon in je broekzak.');
    expect(text('.params')).toBe('Te veel pogingen. Wacht ongeveer 2 min en probeer het opnieuw.');
    // A finished sentence is no key, so it stays English even with Dutch chosen.
    expect(text('.finished')).toBe('Sign out of Zorbel on this device?');
  });

  it('looks the text up again when a parameter changes', async () => {
    const { fixture, text } = await render('en');
    expect(text('.params')).toBe('Too many tries. Wait about 2 min and try again.');
    // The new value makes the template build a new parameter object, and that changed reference is
    // what makes the pure pipe run again.
    fixture.componentInstance.minutes.set(10);
    await fixture.whenStable();
    expect(text('.params')).toBe('Too many tries. Wait about 10 min and try again.');
  });
});
