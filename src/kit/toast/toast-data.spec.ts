import { toastClass, toastIcon } from './toast-data';

describe('toastIcon', () => {
  it.each<[string, string | undefined, string]>([
    // each kind's own glyph
    ['success', undefined, 'check_circle'],
    ['error', undefined, 'error'],
    ['warning', undefined, 'warning'],
    ['info', undefined, 'info'],
    // empty, unknown, or a name that only an object has: info
    ['', undefined, 'info'],
    ['notice', undefined, 'info'],
    ['constructor', undefined, 'info'],
    // a given icon wins over the kind; an empty one does not
    ['error', 'cloud_off', 'cloud_off'],
    ['error', '', 'error'],
  ])('kind %j with icon %j shows %s', (type, icon, glyph) => {
    expect(toastIcon({ type, icon })).toBe(glyph);
  });
});

describe('toastClass', () => {
  it.each<[string, string]>([
    ['success', 'toast-success'],
    ['warning', 'toast-warning'],
    ['', 'toast-info'],
    ['notice', 'toast-notice'],
  ])('%j gives %s', (type, cls) => {
    expect(toastClass(type)).toBe(cls);
  });
});
