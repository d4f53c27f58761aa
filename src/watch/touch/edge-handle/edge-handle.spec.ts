import { TestBed } from '@angular/core/testing';

import { provideTexts } from '../../../texts/provide-texts';
import { registerTexts } from '../../../texts/register-texts';
import { TextCatalogue } from '../../../texts/text-catalogue';
import { EdgeHandle } from './edge-handle';

// The edge is 390 px wide and the handle 56 px: it travels 334 px, starting at 167 px.
const EDGE = 390;
const HANDLE = 56;

async function render() {
  TestBed.configureTestingModule({ providers: [provideTexts()] });
  const catalogue = TestBed.inject(TextCatalogue);
  registerTexts(catalogue);
  catalogue.use('en');
  const fixture = TestBed.createComponent(EdgeHandle);
  fixture.componentRef.setInput('offered', true);
  const revealed = vi.fn();
  fixture.componentInstance.revealed.subscribe(revealed);
  document.body.append(fixture.nativeElement);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  const button = host.querySelector('button')!;
  host.getBoundingClientRect = () => ({ left: 0, width: EDGE }) as DOMRect;
  button.getBoundingClientRect = () => ({ width: HANDLE }) as DOMRect;
  const capture = vi.fn();
  button.setPointerCapture = capture;

  const pointer = async (type: string, x: number, y: number, id = 1) => {
    const event = new PointerEvent(type, {
      pointerId: id,
      pointerType: 'touch',
      clientX: x,
      clientY: y,
      bubbles: true,
      cancelable: true,
    });
    button.dispatchEvent(event);
    await fixture.whenStable();
    return event;
  };
  /** A click as a pointer gives it (detail 1) or as Enter or Space do (detail 0). */
  const click = async (detail = 1) => {
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));
    await fixture.whenStable();
  };
  const offer = async (offered: boolean) => {
    fixture.componentRef.setInput('offered', offered);
    await fixture.whenStable();
  };
  const place = () => Number(host.style.getPropertyValue('--handle-at'));
  const hidden = () => host.classList.contains('hidden');
  return { fixture, host, button, revealed, capture, pointer, click, offer, place, hidden };
}

describe('EdgeHandle', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('is a labelled button in the middle of the edge', async () => {
    const { button, place, hidden } = await render();
    expect(button.getAttribute('aria-label')).toBe("Show Zorbel's buttons");
    expect(button.type).toBe('button');
    expect(place()).toBe(0.5);
    expect(hidden()).toBe(false);
  });

  it('asks for the header on a tap, keeping the finger and the focus where they were', async () => {
    const { button, revealed, capture, pointer, click } = await render();
    const pressed = await pointer('pointerdown', 195, 12, 7);
    expect(pressed.defaultPrevented).toBe(true);
    expect(capture).toHaveBeenCalledWith(7);
    await pointer('pointermove', 199, 15, 7);
    await pointer('pointerup', 199, 15, 7);
    expect(revealed).not.toHaveBeenCalled();
    await click();
    expect(revealed).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(button);
  });

  it('slides along the edge with the finger and takes no click after it', async () => {
    const { revealed, pointer, click, place } = await render();
    await pointer('pointerdown', 195, 12);
    await pointer('pointermove', 262, 14);
    expect(place()).toBeCloseTo(0.5 + 67 / (EDGE - HANDLE), 10);
    await pointer('pointermove', 800, 14);
    expect(place()).toBe(1);
    await pointer('pointerup', 800, 14);
    // A mouse's click comes after its drag; it is none.
    await click();
    expect(revealed).not.toHaveBeenCalled();
  });

  it('asks for the header once when pulled down, and stays under the finger until it lifts', async () => {
    const { revealed, pointer, offer, hidden, place } = await render();
    await pointer('pointerdown', 195, 12);
    await pointer('pointermove', 197, 40);
    expect(revealed).toHaveBeenCalledTimes(1);
    await offer(false);
    await pointer('pointermove', 260, 120);
    expect(revealed).toHaveBeenCalledTimes(1);
    expect(place()).toBe(0.5);
    expect(hidden()).toBe(false);
    await pointer('pointerup', 260, 120);
    expect(hidden()).toBe(true);
  });

  it('leaves a second finger alone while one holds it', async () => {
    const { capture, pointer, place } = await render();
    await pointer('pointerdown', 195, 12, 1);
    await pointer('pointerdown', 230, 12, 2);
    await pointer('pointermove', 330, 12, 2);
    expect(capture.mock.calls).toEqual([[1]]);
    expect(place()).toBe(0.5);
  });

  it('hides while not offered and then takes no click', async () => {
    const { revealed, click, offer, hidden } = await render();
    await offer(false);
    expect(hidden()).toBe(true);
    await click();
    expect(revealed).not.toHaveBeenCalled();
  });

  it('answers Enter or Space after a slide, and gives up the focus', async () => {
    const { button, revealed, pointer, click } = await render();
    await pointer('pointerdown', 195, 12);
    await pointer('pointermove', 120, 12);
    await pointer('pointerup', 120, 12);
    button.focus();
    await click(0);
    expect(revealed).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(button);
  });
});
