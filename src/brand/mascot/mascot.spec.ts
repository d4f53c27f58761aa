/*
 * Renders the mascot inside small host components and compares the finished SVG with literal
 * values, so the template, styles, mood table and shape data are checked together. A test sets
 * host signals, waits for the fixture to settle, then reads the drawing through helpers that boil
 * it down to plain strings and counts. Each later signal change needs its own wait before the next
 * read. Gradient ids come from a counter shared by all mascots in the module, so the tests compare
 * ids with each other and never expect a fixed number.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Mascot, Mood } from './mascot';

/**
 * Passes each mascot input through a signal, so a test can change one after the first drawing and
 * the OnPush view still updates. The starting values equal the mascot's own defaults, and render()
 * takes its keys from these field names.
 */
@Component({
  imports: [Mascot],
  template: `
    <zb-mascot [mood]="mood()" [size]="size()" [animated]="animated()" [label]="label()" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly mood = signal<Mood>('happy');
  readonly size = signal(96);
  readonly animated = signal(true);
  readonly label = signal('');
}

/**
 * Puts two mascots in one document, where their gradient ids could collide. The first can be taken
 * away while the second stays, which shows whether the second depended on anything in it.
 */
@Component({
  imports: [Mascot],
  template: `
    @if (showFirst()) {
      <zb-mascot class="first" mood="sleepy" />
    }
    <zb-mascot class="second" mood="sad" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Pair {
  readonly showFirst = signal(true);
}

/**
 * Creates a Host, applies the given values and waits for the drawing. Keys left out keep the
 * Host's starting values, so render({ mood: 'sad' }) gives a sad, animated mascot of 96 px without
 * a label.
 */
async function render(set: Partial<Record<keyof Host, unknown>> = {}) {
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  for (const [key, value] of Object.entries(set)) {
    // The Host's signals hold different types, so a key known only at run time has no common
    // argument type for set(); the cast to an unknown signal gets round that, and the values go
    // unchecked.
    (host[key as keyof Host] as ReturnType<typeof signal<unknown>>).set(value);
  }
  await fixture.whenStable();
  const el = fixture.nativeElement.querySelector('zb-mascot') as HTMLElement;
  // A function rather than an element, so each call looks the drawing up again after a change.
  const svg = () => el.querySelector('svg') as SVGSVGElement;
  return { fixture, host, el, svg };
}

/** What the face and sign show, read back from the drawing. */
function face(svg: SVGSVGElement) {
  // Lists follow document order, so a sad face gives the frown first and the tear second. Paths
  // are told apart by their d attribute and other shapes by their centre, as in "ellipse 54 60.4".
  // Adding a key here means adding it to every row of the mood table too.
  return {
    eyes: [...svg.querySelectorAll('.eye')].map((e) => {
      // An eye with none of these classes would read as "undefined translate(…)" and fail the
      // comparison, rather than being dropped from the list.
      const kind = ['open', 'shut', 'smile'].find((k) => e.classList.contains(k));
      const blinks = e.querySelector('.blink') ? ', blinking' : '';
      return `${kind} ${e.getAttribute('transform')}${blinks}`;
    }),
    mouth: [...svg.querySelectorAll('.mouth, .tear')].map((m) =>
      m.tagName === 'path'
        ? `path ${m.getAttribute('d')}`
        : `${m.tagName} ${m.getAttribute('cx')} ${m.getAttribute('cy')}`,
    ),
    sparks: svg.querySelectorAll('.spark').length,
    texts: [...svg.querySelectorAll('text')].map((t) => t.textContent?.trim()),
  };
}

/** The ids behind every url(#…) paint of a drawing. */
function paintRefs(svg: SVGSVGElement): string[] {
  // Looks at fill and stroke attributes only. "url(#zbm4b)" yields "zbm4b", while a plain colour
  // or a missing attribute yields undefined and is filtered out.
  const refs = [...svg.querySelectorAll('*')]
    .flatMap((s) => [s.getAttribute('fill'), s.getAttribute('stroke')])
    .map((paint) => /^url\(#(.+)\)$/.exec(paint ?? '')?.[1])
    .filter((id) => id !== undefined);
  // Several shapes may share a paint; listing each id once lets the result be compared directly
  // with the list of gradient ids.
  return [...new Set(refs)];
}

/** A motion as written, without the scope prefix that view encapsulation adds to its name. */
function motion(el: Element): string {
  // For example, "_ngcontent-abc_zb-mascot-bob 3.8s ease-in-out infinite" becomes "zb-mascot-bob
  // 3.8s ease-in-out infinite". A name without the prefix, or "none", passes through unchanged.
  return getComputedStyle(el).animation.replace(/^_ngcontent-[^_]+_/, '');
}

/**
 * The positions follow from eyeCentre: x is 43.5 + 21 * 0 = 43.5 for the left eye and 43.5 + 21 *
 * 1 = 64.5 for the right, both at y 52.5. In these tests only open eyes blink.
 */
const openLeft = 'open translate(43.5 52.5), blinking';
const openRight = 'open translate(64.5 52.5), blinking';
// Two arcs that bow downward (sweep 0, y grows downward): the cat's "ω".
const catMouth = ['path M48.8 59.5 a2.6 2.9 0 0 0 5.2 0 a2.6 2.9 0 0 0 5.2 0'];

describe('Mascot', () => {
  describe('mood', () => {
    // Apart from mood, the columns carry the same names as the keys face() returns, because the
    // rest of each row is compared with its result as one object.
    it.each([
      // the five moods
      { mood: 'happy', eyes: [openLeft, openRight], mouth: catMouth, sparks: 3, texts: [] },
      {
        mood: 'wink',
        eyes: [openLeft, 'smile translate(64.5 52.5)'],
        mouth: catMouth,
        sparks: 3,
        texts: [],
      },
      {
        mood: 'sleepy',
        eyes: ['shut translate(43.5 52.5)', 'shut translate(64.5 52.5)'],
        mouth: catMouth,
        sparks: 0,
        texts: ['z', 'Z'],
      },
      {
        mood: 'sad',
        eyes: [openLeft, openRight],
        mouth: [
          'path M50.2 61.8 Q54 58.2 57.8 61.8',
          'path M70.4 58.6 Q72.3 61.5 70.4 62.7 Q68.5 61.5 70.4 58.6 Z',
        ],
        sparks: 0,
        texts: [],
      },
      {
        mood: 'curious',
        eyes: [openLeft, openRight],
        mouth: ['ellipse 54 60.4'],
        sparks: 0,
        texts: ['?'],
      },
      // a mood the five do not know
      { mood: 'grumpy', eyes: [], mouth: catMouth, sparks: 3, texts: [] },
    ])('$mood draws its face and sign and names itself in data-mood', async (row) => {
      // Start from another mood, so the switch redraws everything at once.
      const { fixture, host, svg } = await render({ mood: row.mood === 'sad' ? 'happy' : 'sad' });
      // This is a real change in every row, since the starting mood is sad for all but sad itself,
      // which starts happy; setting an equal value would not trigger a redraw. The cast lets
      // "grumpy" past the type, as a template could.
      host.mood.set(row.mood as Mood);
      await fixture.whenStable();

      const { mood, ...drawn } = row;
      expect(face(svg())).toEqual(drawn);
      expect(svg().getAttribute('data-mood')).toBe(mood);
    });

    it('staggers the three sparks by 0.8 s', async () => {
      const { svg } = await render();
      // Reads the inline style of the sparks in document order. Spark i waits i * 0.8 s, which
      // gives 0, 0.8 and 1.6.
      const delays = [...svg().querySelectorAll<SVGElement>('.spark')].map(
        (s) => s.style.animationDelay,
      );
      expect(delays).toEqual(['0s', '0.8s', '1.6s']);
    });

    it('dims the crystals only while sad', async () => {
      const { fixture, host, svg } = await render({ mood: 'sad' });
      const crystals = () => getComputedStyle(svg().querySelector('.crystals')!).filter;
      expect(crystals()).toBe('saturate(0.2) brightness(0.75)');

      host.mood.set('curious');
      await fixture.whenStable();
      // Asks only that the dimming is gone, so the crystals may carry some other filter in the
      // remaining moods.
      expect(crystals()).not.toContain('saturate');
    });
  });

  describe('gradients', () => {
    it('gives each mascot its own ids, and each mascot paints only with its own', async () => {
      const fixture = TestBed.createComponent(Pair);
      await fixture.whenStable();
      const [first, second] = ['.first svg', '.second svg'].map(
        (s) => fixture.nativeElement.querySelector(s) as SVGSVGElement,
      );

      const ids = (svg: SVGSVGElement) =>
        [...svg.querySelectorAll('linearGradient')].map((g) => g.id);
      const [a, b] = [ids(first), ids(second)];
      // Relies on the body gradient being defined before the rim. Ids "zbm7b" and "zbm7r" give 7;
      // a rim with another number fails inside the loop.
      const numbers = [a, b].map(([body, rim]) => {
        const n = /^zbm(\d+)b$/.exec(body)?.[1];
        expect(rim).toBe(`zbm${n}r`);
        return Number(n);
      });
      // One counter for both, one step apart in whatever order they were created.
      expect(Math.abs(numbers[0] - numbers[1])).toBe(1);

      // Body and rim are both used, and every reference stays inside its own drawing.
      expect(paintRefs(first).sort()).toEqual([...a].sort());
      expect(paintRefs(second).sort()).toEqual([...b].sort());

      // With the first drawing gone, an id the second had borrowed from it would no longer
      // resolve. Each reference must still lead to a gradient inside the second drawing itself.
      fixture.componentInstance.showFirst.set(false);
      await fixture.whenStable();
      expect(fixture.nativeElement.querySelector('.first')).toBeNull();
      for (const id of paintRefs(second)) {
        expect(document.getElementById(id)?.closest('svg')).toBe(second);
      }
    });

    it('runs the body top to bottom and the rim corner to corner', async () => {
      const { svg } = await render();
      // The direction joins x1, y1, x2 and y2, so "0 0 0 1" runs straight down and "0 0 1 1" runs
      // from the top left to the bottom right.
      const grads = [...svg().querySelectorAll('linearGradient')].map((g) => ({
        dir: ['x1', 'y1', 'x2', 'y2'].map((a) => g.getAttribute(a)).join(' '),
        stops: [...g.querySelectorAll('stop')].map(
          (s) => `${s.getAttribute('offset')} ${s.getAttribute('stop-color')}`,
        ),
      }));
      expect(grads).toEqual([
        { dir: '0 0 0 1', stops: ['0 #ccbaff', '1 #785cee'] },
        { dir: '0 0 1 1', stops: ['0 #fff6de', '1 #9676ff'] },
      ]);
    });
  });

  describe('motion', () => {
    // Every moving part, with the motion it runs when animated.
    const parts = [
      ['.bob', 'zb-mascot-bob 3.8s ease-in-out infinite'],
      ['.blink', 'zb-mascot-blink 5.4s ease infinite'],
      ['.spark', 'zb-mascot-twinkle 2.8s ease-in-out infinite'],
    ] as const;
    // Takes the first element for each selector, so one spark stands for all three. The drawing
    // must contain every part asked for, which the happy mood does with its blinking eyes and
    // sparks.
    const motions = (svg: SVGSVGElement, selectors: readonly string[]) =>
      selectors.map((s) => motion(svg.querySelector(s)!));

    it('moves by default, stands still with animated off, and moves again when on', async () => {
      const { fixture, host, el, svg } = await render();
      const selectors = parts.map(([s]) => s);
      expect(el.classList).not.toContain('still');
      expect(motions(svg(), selectors)).toEqual(parts.map(([, m]) => m));

      host.animated.set(false);
      await fixture.whenStable();
      expect(el.classList).toContain('still');
      expect(motions(svg(), selectors)).toEqual(['none', 'none', 'none']);

      host.animated.set(true);
      await fixture.whenStable();
      expect(el.classList).not.toContain('still');
      expect(motions(svg(), selectors)).toEqual(parts.map(([, m]) => m));
    });

    it.each([
      { mood: 'sleepy', texts: ['z', 'Z'] },
      { mood: 'curious', texts: ['?'] },
    ] as const)('a still $mood shows $texts at rest, fully visible', async ({ mood, texts }) => {
      const { fixture, host, svg } = await render({ mood });
      const signs = () => [...svg().querySelectorAll('text')];
      // Checking the texts first also proves the list is not empty, without which the every()
      // below would pass with nothing to test.
      expect(signs().map((t) => t.textContent?.trim())).toEqual(texts);
      expect(
        signs().every((t) =>
          motion(t).startsWith(mood === 'sleepy' ? 'zb-mascot-doze' : 'zb-mascot-bob'),
        ),
      ).toBe(true);

      host.animated.set(false);
      await fixture.whenStable();
      for (const text of signs()) {
        const style = getComputedStyle(text);
        expect(style.animation).toBe('none');
        // Resting form is the base style: not the doze's invisible, lowered start.
        expect(style.opacity).not.toBe('0');
        expect(style.transform).toBe('');
      }
    });

    it('reads animated="false" written as an attribute as off', async () => {
      // Needs a component of its own, because Host binds a real boolean. A plain attribute arrives
      // as the string "false", which is truthy, and it is the input's booleanAttribute transform
      // that turns it into false.
      @Component({
        imports: [Mascot],
        template: '<zb-mascot animated="false" />',
        changeDetection: ChangeDetectionStrategy.OnPush,
      })
      class Plain {}
      const fixture = TestBed.createComponent(Plain);
      await fixture.whenStable();
      expect(fixture.nativeElement.querySelector('zb-mascot').classList).toContain('still');
    });
  });

  describe('size', () => {
    it('scales one figure: same view box and content, only width and height differ', async () => {
      const small = await render({ size: 64 });
      const large = await render({ size: 132 });
      for (const [{ svg }, px] of [
        [small, '64'],
        [large, '132'],
      ] as const) {
        // The view box stays 80 units wide, so a unit is 64 / 80 = 0.8 px in the small figure and
        // 132 / 80 = 1.65 px in the large one. A stroke of 1.5 units scales along, to 1.2 px when
        // small.
        expect(svg().getAttribute('viewBox')).toBe('14 8 80 80');
        expect(svg().getAttribute('overflow')).toBe('visible');
        expect(svg().getAttribute('width')).toBe(px);
        expect(svg().getAttribute('height')).toBe(px);
      }
      // Strokes and type are in drawing units, so nothing inside changes with size.
      const inside = (svg: SVGSVGElement) => svg.innerHTML.replace(/zbm\d+/g, 'zbm#');
      // The two mascots have different uids, so the numbers are masked before comparing: "zbm4b"
      // and "zbm5b" both become "zbm#b".
      expect(inside(small.svg())).toBe(inside(large.svg()));
      expect(small.svg().innerHTML).toContain('stroke-width="1.5"');
    });

    it('defaults to 96 px', async () => {
      const { svg } = await render();
      expect([svg().getAttribute('width'), svg().getAttribute('height')]).toEqual(['96', '96']);
    });
  });

  describe('label', () => {
    // A null in a row means the attribute is absent, since getAttribute returns null only then; an
    // empty attribute would not match.
    it.each([
      // decorative
      { label: '', role: null, name: null, hidden: 'true' },
      // a named image
      { label: 'Hello there', role: 'img', name: 'Hello there', hidden: null },
    ])('label "$label" → role $role, name $name, aria-hidden $hidden', async (row) => {
      const { svg } = await render({ label: row.label });
      expect(svg().getAttribute('role')).toBe(row.role);
      expect(svg().getAttribute('aria-label')).toBe(row.name);
      expect(svg().getAttribute('aria-hidden')).toBe(row.hidden);
    });

    it('hides itself again when its label is cleared', async () => {
      const { fixture, host, svg } = await render({ label: 'Welcome back' });
      host.label.set('');
      await fixture.whenStable();
      // Role and name must be removed, not just emptied, or the drawing would still be announced
      // as an image, with no name.
      expect(svg().hasAttribute('role')).toBe(false);
      expect(svg().hasAttribute('aria-label')).toBe(false);
      expect(svg().getAttribute('aria-hidden')).toBe('true');
    });
  });
});
