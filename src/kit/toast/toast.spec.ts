/*
 * Renders the toast component with its data and snack-bar ref supplied by hand, then checks the
 * resulting DOM: icon, box class, message and optional button. `render` returns the box element
 * together with the fake ref, so a test can click and see what reached the facility.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_SNACK_BAR_DATA, MatSnackBarRef } from '@angular/material/snack-bar';

import { Toast } from './toast';
import { ToastData } from './toast-data';

async function render(data: ToastData) {
  // Holds just the one method that reports the action button as the cause of closing. Plain
  // `dismiss` would report `dismissedByAction` as false, and `offer` would then resolve false
  // despite the press.
  const ref = { dismissWithAction: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: MAT_SNACK_BAR_DATA, useValue: data },
      { provide: MatSnackBarRef, useValue: ref },
    ],
  });
  const fixture = TestBed.createComponent(Toast);
  // Waits for the first render; before it the template's bindings have not been written to the
  // DOM.
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return { element, ref, box: element.firstElementChild as HTMLElement };
}

describe('Toast', () => {
  it.each<[ToastData, string, string]>([
    [{ message: 'Password changed.', type: 'success' }, 'check_circle', 'toast-success'],
    [{ message: 'No', type: 'error' }, 'error', 'toast-error'],
    [{ message: 'Hm', type: 'warning' }, 'warning', 'toast-warning'],
    [{ message: 'So', type: '' }, 'info', 'toast-info'],
    [{ message: 'So', type: 'notice' }, 'info', 'toast-notice'],
    [{ message: 'Off', type: 'error', icon: 'cloud_off' }, 'cloud_off', 'toast-error'],
  ])('%j shows %s on a box with %s', async (data, icon, cls) => {
    const { box } = await render(data);
    expect(box.classList).toContain(cls);
    expect(box.querySelector('.nocto-toast-icon')?.textContent).toBe(icon);
    expect(box.querySelector('.nocto-toast-icon')?.getAttribute('aria-hidden')).toBe('true');
    expect(box.querySelector('.nocto-toast-message')?.textContent).toBe(data.message);
    // None of the rows sets an action, so none may show a button.
    expect(box.querySelector('button')).toBeNull();
  });

  it('has a button with exactly the action label that only dismisses the toast', async () => {
    const { box, ref } = await render({ message: 'Copied', type: 'info', action: 'undo ME' });
    const button = box.querySelector('button') as HTMLButtonElement;
    expect(button.textContent).toBe('undo ME');
    expect(button.type).toBe('button');
    button.click();
    expect(ref.dismissWithAction).toHaveBeenCalledTimes(1);
  });
});
