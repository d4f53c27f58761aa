import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  numberAttribute,
} from '@angular/core';

import { eyeCentre, facets, sparks, tufts } from './mascot-shapes';
import { Mood, moodParts } from './mood';

export type { Mood } from './mood';

// One counter for the whole app, so that gradient ids never clash between mascots on a page.
let nextUid = 0;

/** The app's character: a little monitor with a face and two crystals, in one of five moods. */
@Component({
  selector: 'zb-mascot',
  templateUrl: './mascot.html',
  styleUrl: './mascot.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.still]': '!animated()',
  },
})
export class Mascot {
  readonly mood = input<Mood>('happy');
  readonly size = input(96, { transform: numberAttribute });
  readonly animated = input(true, { transform: booleanAttribute });
  readonly label = input('');

  protected readonly uid = `zbm${nextUid++}`;
  protected readonly bodyFill = `url(#${this.uid}b)`;
  protected readonly rimStroke = `url(#${this.uid}r)`;
  protected readonly facets = facets;
  protected readonly tufts = tufts;
  protected readonly sparks = sparks;

  protected readonly parts = computed(() => moodParts(this.mood()));
  protected readonly eyes = computed(() =>
    this.parts().eyes.map((kind, i) => {
      const [x, y] = eyeCentre(i);
      return { kind, at: `translate(${x} ${y})` };
    }),
  );
}
