import { afterRenderEffect, Directive, ElementRef, inject, input } from '@angular/core';

export type FieldAttrValue = string | boolean | null | undefined;
export type FieldAttrMap = Readonly<Record<string, FieldAttrValue>>;

/**
 * Copies native attributes (autocomplete hints and the like) onto the first text field
 * inside its element, which a wrapping component such as `nocto-input` does not expose.
 */
@Directive({ selector: '[noctoFieldAttrs]' })
export class FieldAttrs {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly noctoFieldAttrs = input<FieldAttrMap>({});

  constructor() {
    afterRenderEffect(() => {
      const attrs = this.noctoFieldAttrs();
      const field = this.host.nativeElement.querySelector('input, textarea');
      if (!field) return;
      // Names left out of a later map keep whatever they were given before.
      for (const [name, value] of Object.entries(attrs)) {
        if (value == null || value === false) field.removeAttribute(name);
        else field.setAttribute(name, value === true ? '' : String(value));
      }
    });
  }
}
