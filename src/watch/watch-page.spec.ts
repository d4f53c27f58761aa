/*
 * Tests the watch page against a fake connection: which notice, header tools, panel and video it
 * shows for a connection state, and what it asks of the connection in return. A test renders the
 * page, changes the signals of remote inside set, which also redraws, and then reads the page or
 * the recorded calls. Being live is not enough for a picture: the first frame must have been shown
 * or 5000 ms have passed, and firstFrames lets a test hold that frame back. Tests that move the
 * clock switch to fake timers after rendering and before the change that starts the timer.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { ConnectionProblem, ConnectionState } from '../remote/remote-connection';
import { AgentMonitor, StreamStats } from '../server/agent-record';
import { FakeRemoteConnection } from './testing/fake-remote-connection';
import { renderWatchPage } from './testing/watch-page-fixture';

/**
 * One set of figures for the header. The path stays 'direct' even where a test sets relayed to
 * true, so the word relayed in the header follows that flag.
 */
const stats: StreamStats = {
  width: 1920,
  height: 1080,
  fps: 60,
  kbps: 8123,
  relayed: false,
  rttMs: 12,
  lost: 0,
  lossPercent: 0,
  path: 'direct',
};
/**
 * The index counts from 0, while the page's screen names and the stored monitor count from 1, so
 * right is Screen 2 and is stored as 2. In the pair, right is the PC's main screen.
 */
const left: AgentMonitor = { index: 0, w: 1920, h: 1080, primary: false };
const right: AgentMonitor = { index: 1, w: 2560, h: 1440, primary: true };
const pcStream = { id: 'pc' } as MediaStream;

async function render() {
  const page = await renderWatchPage();
  const { element, query, settle } = page;

  // Null means the element is absent, while an empty element gives an empty string; tests for a
  // vanished notice rely on that.
  const textOf = (selector: string) => query(selector)?.textContent?.trim() ?? null;
  const all = (selector: string) =>
    [...element.querySelectorAll<HTMLElement>(selector)].map((node) => node.textContent!.trim());
  /** The header's icon buttons, by accessible name, in their order. */
  const tools = () =>
    [...element.querySelectorAll<HTMLButtonElement>('.tools button')].map((button) => ({
      label: button.getAttribute('aria-label'),
      icon: button.querySelector('.material-icons')?.textContent?.trim(),
      pressed: button.getAttribute('aria-pressed'),
      button,
    }));
  const tool = (label: string) => tools().find((entry) => entry.label === label);
  const press = async (button: HTMLElement | null | undefined) => {
    button!.click();
    await settle();
  };
  /** A kit button's icon and label. */
  const buttonFace = (button: Element) => ({
    variant: [...button.classList].find((name) => name.startsWith('variant-'))?.slice(8),
    icon: button.querySelector('.material-icons')?.textContent?.trim() ?? null,
    text: [...button.querySelector('button')!.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent)
      .join('')
      .trim(),
  });
  // Matches the end of the text because an icon's name is text too: a button may read 'refreshTry
  // now'. In a choice, name and hint run together without a space, as in 'Smooth1080p, 60 fps'.
  const buttonWithText = (text: string) =>
    [...element.querySelectorAll<HTMLButtonElement>('button')].find((button) =>
      button.textContent!.trim().endsWith(text),
    );
  // Changes made in one call reach the page together, as it is redrawn after the last of them; two
  // calls give it a redraw in between.
  const set = async (change: () => void) => {
    change();
    await settle();
  };
  const openOptions = () => press(tool('Picture options')!.button);

  return { ...page, textOf, all, tools, tool, press, buttonWithText, set, buttonFace, openOptions };
}

describe('WatchPage', () => {
  afterEach(() => {
    // A fake clock or a spy on HTMLMediaElement.prototype would otherwise go on into the next
    // test, since both are shared by the tests of this file.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('opening', () => {
    it('starts the connection once and shows the connecting notice with the header', async () => {
      const { remote, textOf, query, header } = await render();
      // Opening the page makes this call, with no press, so later tests count from 1: watching
      // again from the taken notice is the second start.
      expect(remote.start).toHaveBeenCalledTimes(1);
      expect(query('.notice')!.getAttribute('aria-live')).toBe('polite');
      expect(textOf('.notice-title')).toBe('Peeking…');
      expect(header().classList).not.toContain('hidden');
      const mascot = query('zb-mascot svg')!;
      expect(mascot.getAttribute('width')).toBe('128');
      expect(mascot.getAttribute('data-mood')).toBe('curious');
    });

    it('gives the video the attributes for a muted inline live picture', async () => {
      const { query } = await render();
      const video = query<HTMLVideoElement>('video')!;
      // Browsers let a muted video start by itself, while one with sound may be refused;
      // playsinline keeps phones from opening their own full-screen player.
      expect(video.muted).toBe(true);
      expect(video.autoplay).toBe(true);
      expect(video.hasAttribute('playsinline')).toBe(true);
      expect(video.hasAttribute('disablepictureinpicture')).toBe(true);
    });
  });

  describe('the notice', () => {
    // The state and the problem pick the notice together. The same problem reads differently by
    // state: failed while connecting is 'Trying again…' with a Try now button, while offline it is
    // "Couldn't start the picture" without one.
    it.each<{
      state: ConnectionState;
      problem: ConnectionProblem | null;
      title: string;
      text: string;
      button: { icon: string; text: string; variant: string } | null;
      mood: string;
    }>([
      // On the way to a picture.
      {
        state: 'connecting',
        problem: null,
        title: 'Peeking…',
        text: 'Zorbel is finding the quickest way to your PC.',
        button: null,
        mood: 'curious',
      },
      {
        state: 'connecting',
        problem: 'failed',
        title: 'Trying again…',
        text: 'The connection dropped. Zorbel is finding another way through.',
        button: { icon: 'refresh', text: 'Try now', variant: 'outline' },
        mood: 'sad',
      },
      {
        state: 'connecting',
        problem: 'unreachable',
        title: 'No connection',
        text: "Zorbel can't reach the server. It keeps trying.",
        button: { icon: 'refresh', text: 'Try now', variant: 'outline' },
        mood: 'curious',
      },
      // The PC is not showing its screen.
      {
        state: 'offline',
        problem: null,
        title: 'Your PC is asleep',
        text: "Zorbel isn't running on your PC, or the PC is off or has no internet.",
        button: { icon: 'help', text: 'Set up my PC', variant: 'outline' },
        mood: 'sleepy',
      },
      {
        state: 'offline',
        problem: 'paused',
        title: 'Sharing is paused',
        text: 'Zorbel is paused on the PC. Resume it from the Zorbel icon next to the clock.',
        button: null,
        mood: 'sleepy',
      },
      {
        state: 'offline',
        problem: 'failed',
        title: "Couldn't start the picture",
        text: 'The PC is there but could not show its screen. Look at the log from the Zorbel icon on the PC.',
        button: null,
        mood: 'sad',
      },
      // Someone else took over.
      {
        state: 'taken',
        problem: null,
        title: 'Watching somewhere else',
        text: 'Another device started watching, so this one stopped.',
        button: { icon: 'visibility', text: 'Watch here instead', variant: 'primary' },
        mood: 'sad',
      },
    ])('$state with $problem: "$title"', async ({ state, problem, title, text, button, mood }) => {
      const { remote, set, textOf, element, buttonFace, query } = await render();
      await set(() => {
        remote.state.set(state);
        remote.problem.set(problem);
      });
      expect(textOf('.notice-title')).toBe(title);
      expect(textOf('.notice-text')).toBe(text);
      // The whole list of kit buttons is compared, so a row with null demands that there be none,
      // and an extra button fails the row. The variant is the class name without its first 8
      // characters: variant-outline gives outline.
      expect([...element.querySelectorAll('.notice nocto-button')].map(buttonFace)).toEqual(
        button ? [button] : [],
      );
      expect(query('zb-mascot svg')!.getAttribute('data-mood')).toBe(mood);
    });

    it.each([
      ['the agent has a name', { host: 'Desk' }, 'Desk is asleep'],
      ['there is no agent', null, 'your PC is asleep'],
      ['the name is empty', { host: '' }, 'your PC is asleep'],
    ])('passes the host into the title when %s', async (_case, agent, title) => {
      const { remote, set, textOf, catalogue } = await render();
      // The usual title for offline, 'Your PC is asleep', does not show the host, so the test puts
      // in a title that does. What the page passes is then visible: Desk, or 'your PC' when the
      // agent is null or its name is empty.
      catalogue.register(
        'en',
        { watch: { notice: { offline: { title: '{{host}} is asleep' } } } },
        true,
      );
      await set(() => {
        remote.agent.set(agent);
        remote.state.set('offline');
      });
      expect(textOf('.notice-title')).toBe(title);
    });

    it('watches here again from the taken notice', async () => {
      const { remote, set, press, buttonWithText } = await render();
      await set(() => remote.state.set('taken'));
      await press(buttonWithText('Watch here instead'));
      expect(remote.start).toHaveBeenCalledTimes(2);
    });

    it.each<ConnectionProblem>(['unreachable', 'failed'])(
      'tries now from the notice for %s, once a press',
      async (problem) => {
        const { remote, set, press, buttonWithText } = await render();
        await set(() => {
          remote.state.set('connecting');
          remote.problem.set(problem);
        });
        await press(buttonWithText('Try now'));
        expect(remote.retryNow).toHaveBeenCalledTimes(1);
        expect(remote.start).toHaveBeenCalledTimes(1);
      },
    );

    it('goes to the settings from the offline notice', async () => {
      const { remote, set, press, buttonWithText, settle } = await render();
      await set(() => remote.state.set('offline'));
      await press(buttonWithText('Set up my PC'));
      await settle();
      expect(TestBed.inject(Router).url).toBe('/settings');
    });

    it('gives way to the picture while live', async () => {
      const { remote, set, query } = await render();
      // The video is hidden by a class and stays in the page, because it needs the stream while
      // the notice is still shown.
      expect(query('video')!.classList).toContain('hidden');
      await set(() => remote.goLive());
      expect(query('.notice')).toBeNull();
      expect(query('video')!.classList).not.toContain('hidden');
    });
  });

  describe('the video', () => {
    it('plays the stream it is given and ignores a refusal to play', async () => {
      // A refused play() is a rejected promise. If the page did not catch it, the test run would
      // report an unhandled rejection.
      const play = vi
        .spyOn(HTMLMediaElement.prototype, 'play')
        .mockRejectedValue(new DOMException('Autoplay refused', 'NotAllowedError'));
      const { remote, set, query } = await render();
      const video = query<HTMLVideoElement>('video')!;
      expect(play).not.toHaveBeenCalled();

      const stream = { id: 'pc' } as MediaStream;
      await set(() => remote.stream.set(stream));
      expect(video.srcObject).toBe(stream);
      expect(play).toHaveBeenCalledTimes(1);

      await set(() => remote.stream.set(null));
      expect(video.srcObject).toBeNull();
      expect(play).toHaveBeenCalledTimes(1);
    });
  });

  describe('the first frame', () => {
    it('keeps the connecting notice over a connected stream until its first frame is shown', async () => {
      const { remote, firstFrames, set, settle, query, textOf, tool } = await render();
      // While held is true the first frame waits for show(), which separates being connected from
      // having a picture.
      firstFrames.held = true;
      await set(() => remote.goLive());
      // The video has to be given the stream while still hidden; with no stream it would have no
      // first frame to wait for.
      expect(query<HTMLVideoElement>('video')!.srcObject).toBe(remote.stream());
      expect(textOf('.notice-title')).toBe('Peeking…');
      expect(query('video')!.classList).toContain('hidden');
      const dot = query('nocto-status-dot')!;
      expect([dot.classList.contains('tone-warning'), dot.classList.contains('pulse')]).toEqual([
        true,
        true,
      ]);
      expect(tool('Just watching: tap to take control')).toBeUndefined();

      firstFrames.show();
      await settle();
      expect(query('.notice')).toBeNull();
      expect(query('video')!.classList).not.toContain('hidden');
      expect(dot.classList).toContain('tone-success');
      expect(tool('Just watching: tap to take control')).toBeDefined();
    });

    it('shows the picture within the first frame’s own callback, not a render later', async () => {
      const { remote, firstFrames, set, query, tool } = await render();
      firstFrames.held = true;
      await set(() => remote.goLive());
      expect(query('video')!.classList).toContain('hidden');

      // Nothing renders after the callback here: what it shows, it shows by itself.
      firstFrames.show();
      // The page has to bring its view up to date inside the callback. If it left that to the next
      // render, the notice would still be up over a frame already drawn.
      expect(query('video')!.classList).not.toContain('hidden');
      expect(query('.notice')).toBeNull();
      expect(query('nocto-status-dot')!.classList).toContain('tone-success');
      expect(tool('Just watching: tap to take control')).toBeDefined();
    });

    it('makes a new stream wait for its own first frame, and drops the wait of a replaced one', async () => {
      const { remote, firstFrames, set, settle, query, textOf } = await render();
      firstFrames.held = true;
      await set(() => remote.goLive());
      firstFrames.show();
      await settle();
      expect(query('.notice')).toBeNull();

      // A quality pick or a restart: a new peer with a new stream, live again at once.
      const next = { id: 'next' } as MediaStream;
      // The three changes come in one set, so the page is live before and live after, with no
      // redraw while connecting. The new stream itself must therefore start the wait anew.
      await set(() => {
        remote.state.set('connecting');
        remote.stream.set(next);
        remote.state.set('live');
      });
      expect(textOf('.notice-title')).toBe('Peeking…');
      expect(firstFrames.pending).toBe(1);

      // Replaced again before its frame came: only the newest stream is waited for.
      const newest = { id: 'newest' } as MediaStream;
      await set(() => remote.stream.set(newest));
      // Still 1 and not 2: the wait for the replaced stream was dropped. Otherwise a late frame of
      // the old stream could uncover the newest one before it has drawn.
      expect(firstFrames.pending).toBe(1);
      firstFrames.show();
      await settle();
      expect(query<HTMLVideoElement>('video')!.srcObject).toBe(newest);
      expect(query('.notice')).toBeNull();

      // Even the same stream, given again after none, waits for a frame drawn from it anew.
      await set(() => remote.stream.set(null));
      // Comparing with the stream last shown would not do here, since it is the same object; the
      // gap without a stream is what counts.
      await set(() => remote.stream.set(newest));
      expect(textOf('.notice-title')).toBe('Peeking…');
      firstFrames.show();
      await settle();
      expect(query('.notice')).toBeNull();
    });

    it('counts a peer connected 5000 ms without a frame as live: dot, control and notice', async () => {
      const { remote, firstFrames, set, wait, query, textOf, tool } = await render();
      firstFrames.held = true;
      // The clock is switched after render, which settles in real time, and before goLive, so that
      // the 5000 ms start on the fake clock.
      vi.useFakeTimers();
      await set(() => remote.goLive());
      await wait(4999);
      expect(textOf('.notice-title')).toBe('Peeking…');
      expect(query('nocto-status-dot')!.classList).toContain('tone-warning');
      expect(tool('Just watching: tap to take control')).toBeUndefined();

      // The limit is exact: the notice still stands at 4999 ms and is gone at 5000, though show()
      // was not called. A connection whose first frame is not reported thus does not stay behind
      // the notice.
      await wait(1);
      expect(query('.notice')).toBeNull();
      expect(query('nocto-status-dot')!.classList).toContain('tone-success');
      expect(tool('Just watching: tap to take control')).toBeDefined();
    });

    it('waits its 5000 ms anew for each connection, and not while connecting', async () => {
      const { remote, firstFrames, set, wait, textOf } = await render();
      firstFrames.held = true;
      vi.useFakeTimers();
      // The stream comes with the offer, well before the peer connects.
      await set(() => {
        remote.stream.set(pcStream);
        remote.state.set('connecting');
      });
      // 6000 ms with a stream but no connection is past the limit and must change nothing: the
      // count starts at live, not at the stream.
      await wait(6000);
      expect(textOf('.notice-title')).toBe('Peeking…');

      await set(() => remote.state.set('live'));
      await wait(3000);
      // Dropped and connected again: the wait starts over.
      await set(() => remote.state.set('connecting'));
      await set(() => remote.state.set('live'));
      // Live time now adds up to 3000 + 4999 = 7999 ms, yet the notice stands, since the drop set
      // the count back to 0. The next millisecond completes 5000 ms in one piece.
      await wait(4999);
      expect(textOf('.notice-title')).toBe('Peeking…');
      await wait(1);
      expect(textOf('.notice-title')).toBeNull();
    });

    it('stops waiting when the screen is left', async () => {
      const { remote, firstFrames, set, fixture } = await render();
      firstFrames.held = true;
      await set(() => remote.goLive());
      expect(firstFrames.pending).toBe(1);
      fixture.destroy();
      expect(firstFrames.pending).toBe(0);
    });
  });

  describe('the header', () => {
    it.each`
      state           | tone         | pulse
      ${'live'}       | ${'success'} | ${false}
      ${'connecting'} | ${'warning'} | ${true}
      ${'idle'}       | ${'muted'}   | ${false}
      ${'offline'}    | ${'muted'}   | ${false}
      ${'taken'}      | ${'muted'}   | ${false}
    `('shows a $tone dot while $state', async ({ state, tone, pulse }) => {
      const { remote, set, query } = await render();
      // The success tone needs a first frame as well as live, and so a stream; the frame comes at
      // once here because held is not set. The other states keep their own tone even with a stream
      // present.
      await set(() => {
        remote.stream.set(pcStream);
        remote.state.set(state);
      });
      const dot = query('nocto-status-dot')!;
      expect(dot.classList).toContain(`tone-${tone}`);
      expect(dot.classList.contains('pulse')).toBe(pulse);
    });

    // An empty name, an agent without a name and no agent at all give the same fallback, so the
    // header has a name to show in each case.
    it.each([
      [{ host: 'Desk-PC' }, 'Desk-PC'],
      [{ host: '' }, 'Zorbel'],
      [{}, 'Zorbel'],
      [null, 'Zorbel'],
    ])('names the PC from the agent %j: %s', async (agent, name) => {
      const { remote, set, textOf } = await render();
      await set(() => remote.agent.set(agent));
      expect(textOf('.pc-name')).toBe(name);
    });

    // The figures are built from height, frame rate and the relayed flag: 1080 becomes 1080p and
    // 60 becomes 60 fps. Bit rate and round trip are left out.
    it.each`
      relayed  | figures
      ${false} | ${'1080p · 60 fps · direct'}
      ${true}  | ${'1080p · 60 fps · relayed'}
    `('reads "$figures" from the statistics', async ({ relayed, figures }) => {
      const { remote, set, textOf } = await render();
      await set(() => {
        remote.goLive();
        remote.stats.set({ ...stats, relayed });
      });
      expect(textOf('.figures')).toBe(figures);
    });

    it('shows no figures without statistics', async () => {
      const { remote, set, query } = await render();
      await set(() => remote.goLive());
      expect(query('.figures')).toBeNull();
    });

    it('offers only options and settings while not controllable', async () => {
      const { remote, set, tools } = await render();
      expect(tools().map((entry) => entry.label)).toEqual(['Picture options', 'Settings']);
      await set(() => remote.goLive({ controllable: false }));
      expect(tools().map((entry) => entry.label)).toEqual(['Picture options', 'Settings']);
      // Control allowed but no picture: still nothing to control.
      await set(() => {
        remote.state.set('connecting');
        remote.controllable.set(true);
      });
      expect(tools().map((entry) => entry.label)).toEqual(['Picture options', 'Settings']);
    });

    it('switches control on and off, with the keyboard button only while on', async () => {
      const { remote, set, tools, tool, press } = await render();
      await set(() => remote.goLive());
      // A null for pressed means no aria-pressed at all: Settings leads to another page and has no
      // on and off, unlike the toggles beside it, which carry 'true' or 'false'.
      expect(tools().map(({ label, icon, pressed }) => ({ label, icon, pressed }))).toEqual([
        { label: 'Just watching: tap to take control', icon: 'do_not_touch', pressed: 'false' },
        { label: 'Picture options', icon: 'tune', pressed: 'false' },
        { label: 'Settings', icon: 'settings', pressed: null },
      ]);
      expect(
        tool('Just watching: tap to take control')!.button.closest('nocto-icon-button')!.classList,
      ).toContain('variant-secondary');

      await press(tool('Just watching: tap to take control')!.button);
      expect(tools().map(({ label, icon, pressed }) => ({ label, icon, pressed }))).toEqual([
        { label: 'Control is on: touches reach the PC', icon: 'touch_app', pressed: 'true' },
        { label: 'Keyboard', icon: 'keyboard', pressed: 'false' },
        { label: 'Picture options', icon: 'tune', pressed: 'false' },
        { label: 'Settings', icon: 'settings', pressed: null },
      ]);
      expect(
        tool('Control is on: touches reach the PC')!.button.closest('nocto-icon-button')!.classList,
      ).toContain('variant-primary');

      await press(tool('Keyboard')!.button);
      expect(tool('Keyboard')!.pressed).toBe('true');
      await press(tool('Control is on: touches reach the PC')!.button);
      // Turning control off takes the keyboard button with it, though the key bar was open; keys
      // have no PC to go to then.
      expect(tool('Keyboard')).toBeUndefined();
      expect(tool('Just watching: tap to take control')!.pressed).toBe('false');
    });

    it('keeps control on through a lost picture, with the key bar closed', async () => {
      const { remote, set, tool, press } = await render();
      await set(() => remote.goLive());
      await press(tool('Just watching: tap to take control')!.button);
      await press(tool('Keyboard')!.button);

      await set(() => remote.state.set('connecting'));
      expect(tool('Keyboard')).toBeUndefined();
      await set(() => remote.goLive());
      // Control survives the loss but the key bar does not: its button is back with pressed false,
      // and the user has to open it again.
      expect(tool('Control is on: touches reach the PC')!.pressed).toBe('true');
      expect(tool('Keyboard')!.pressed).toBe('false');
    });

    it('hides the control toggle when the agent withdraws control and brings it back on', async () => {
      const { remote, set, tool, press } = await render();
      await set(() => remote.goLive());
      await press(tool('Just watching: tap to take control')!.button);
      // Withdrawing hides the toggle without clearing the user's choice, so control is on again as
      // soon as the agent allows it, with no press in between.
      await set(() => remote.controllable.set(false));
      expect(tool('Control is on: touches reach the PC')).toBeUndefined();
      await set(() => remote.controllable.set(true));
      expect(tool('Control is on: touches reach the PC')!.pressed).toBe('true');
    });

    describe('when the PC takes control away', () => {
      const line = 'This PC turned control off, so you can only watch now.';
      const notes = (page: { all(selector: string): string[] }) => page.all('.stage-note');

      it('says so on the picture once, for 6000 ms, whether or not control was on', async () => {
        const page = await render();
        const { remote, set, wait } = page;
        vi.useFakeTimers();
        // Control is offered here but not taken; the line is about the permission going away, not
        // about the user's own toggle.
        await set(() => remote.goLive());
        expect(notes(page)).toEqual([]);
        await set(() => remote.controllable.set(false));
        expect(notes(page)).toEqual([line]);
        expect(page.query('.control-withdrawn')!.getAttribute('role')).toBe('status');
        await wait(5999);
        expect(notes(page)).toEqual([line]);
        await wait(1);
        expect(notes(page)).toEqual([]);
      });

      it('ends the line when control comes back, and says it again at the next withdrawal', async () => {
        const page = await render();
        const { remote, set, tool, press } = page;
        // No clock is moved in this test, so the line goes because control came back, not because
        // its 6000 ms ran out.
        await set(() => remote.goLive());
        await press(tool('Just watching: tap to take control')!.button);
        await set(() => remote.controllable.set(false));
        expect(notes(page)).toEqual([line]);
        await set(() => remote.controllable.set(true));
        expect(notes(page)).toEqual([]);
        await set(() => remote.controllable.set(false));
        expect(notes(page)).toEqual([line]);
      });

      it.each<[string, (remote: FakeRemoteConnection) => void]>([
        ['the picture is lost', (remote) => remote.state.set('connecting')],
        ['the stream restarts', (remote) => remote.stream.set(null)],
      ])('says nothing when %s', async (_case, change) => {
        const page = await render();
        const { remote, set } = page;
        await set(() => remote.goLive());
        // Both changes fall in one set, so the permission goes away together with the picture. The
        // page must not blame the PC for that, though controllable turns false just as in a real
        // withdrawal.
        await set(() => {
          change(remote);
          remote.controllable.set(false);
        });
        expect(notes(page)).toEqual([]);
        // A new picture from a view-only PC says nothing either: the options panel tells why.
        await set(() => remote.goLive({ controllable: false }));
        expect(notes(page)).toEqual([]);
      });
    });

    it('goes to the settings', async () => {
      const { tool, press, settle } = await render();
      await press(tool('Settings')!.button);
      await settle();
      expect(TestBed.inject(Router).url).toBe('/settings');
    });
  });

  describe('hiding the header', () => {
    async function renderLive() {
      const page = await render();
      // Fake timers go on before goLive because going live starts the hide timer; started on the
      // real clock, it would not follow advanceTimersByTimeAsync.
      vi.useFakeTimers();
      await page.set(() => page.remote.goLive());
      return page;
    }

    it('hides it 4000 ms after the picture goes live', async () => {
      const { header, settle } = await renderLive();
      // The header is still there 1 ms before the limit and gone at 4000 ms. Advancing the clock
      // this way does not call for a redraw, hence the settle before each look.
      await vi.advanceTimersByTimeAsync(3999);
      await settle();
      expect(header().classList).not.toContain('hidden');
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(header().classList).toContain('hidden');
    });

    it('starts the 4000 ms again on every nudge', async () => {
      const { header, settle, tool, press } = await renderLive();
      // The nudge comes at 3000 ms. Without a restart the header would go at 4000; with it the
      // limit moves to 7000, so it still stands at 6999.
      await vi.advanceTimersByTimeAsync(3000);
      await press(tool('Just watching: tap to take control')!.button);
      await vi.advanceTimersByTimeAsync(3999);
      await settle();
      expect(header().classList).not.toContain('hidden');
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(header().classList).toContain('hidden');
    });

    it('keeps it while the options panel is open, and hides it 4000 ms after closing', async () => {
      const { header, settle, tool, press } = await renderLive();
      await press(tool('Picture options')!.button);
      // 10000 ms is more than twice the limit, so an open panel has to hold the hiding off for as
      // long as it is open, not just start the 4000 ms again.
      await vi.advanceTimersByTimeAsync(10000);
      await settle();
      expect(header().classList).not.toContain('hidden');

      // Closing starts the full 4000 ms; the 10000 ms spent in the panel do not count towards it.
      await press(tool('Picture options')!.button);
      await vi.advanceTimersByTimeAsync(3999);
      await settle();
      expect(header().classList).not.toContain('hidden');
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(header().classList).toContain('hidden');
    });

    it('keeps it while the key bar is open, whatever nudged it before', async () => {
      const { header, settle, tool, press } = await renderLive();
      await press(tool('Just watching: tap to take control')!.button);
      // The press on the control toggle leaves a timer with 1000 ms to go. Opening the key bar
      // must cancel it, or the header would vanish while the user types.
      await vi.advanceTimersByTimeAsync(3000);
      await press(tool('Keyboard')!.button);
      await vi.advanceTimersByTimeAsync(10000);
      await settle();
      expect(header().classList).not.toContain('hidden');
    });

    it('keeps it while there is no picture, and brings it back when the picture is lost', async () => {
      const { header, settle, remote, set } = await renderLive();
      await vi.advanceTimersByTimeAsync(4000);
      await settle();
      expect(header().classList).toContain('hidden');

      // Losing the picture undoes the hiding at once, and no new hiding may follow while
      // connecting: 10000 ms later the header is still there.
      await set(() => remote.state.set('connecting'));
      expect(header().classList).not.toContain('hidden');
      await vi.advanceTimersByTimeAsync(10000);
      await settle();
      expect(header().classList).not.toContain('hidden');
    });
  });

  describe('the options panel', () => {
    it('opens as a labelled dialog and closes from its scrim', async () => {
      const { openOptions, query, tool, press } = await render();
      expect(query('[role="dialog"]')).toBeNull();
      await openOptions();
      expect(query('[role="dialog"]')!.getAttribute('aria-label')).toBe('Picture options');
      expect(tool('Picture options')!.pressed).toBe('true');

      await press(query('button.scrim[aria-label="Close"]'));
      expect(query('[role="dialog"]')).toBeNull();
    });

    it('closes on Escape, which the controlled PC does not get; the scrim is no Tab stop', async () => {
      const { openOptions, query, tool, press, remote, set, settle } = await render();
      await set(() => remote.goLive());
      await press(tool('Just watching: tap to take control')!.button);
      // Focus is put on the button first, as click() does not move it; at the end the panel has to
      // give focus back to this button.
      tool('Picture options')!.button.focus();
      await openOptions();
      expect(query('button.scrim')!.tabIndex).toBe(-1);
      await settle();
      expect(document.activeElement?.textContent).toContain('Balanced');

      // Cancelable, because defaultPrevented stays false on an event that cannot be cancelled, and
      // bubbling, so that listeners above the dialog could get it too. Control is on, so an Escape
      // that got past the panel would show up as a call of send.
      const escape = new KeyboardEvent('keydown', {
        key: 'Escape',
        code: 'Escape',
        bubbles: true,
        cancelable: true,
      });
      query('[role="dialog"]')!.dispatchEvent(escape);
      await settle();
      expect(query('[role="dialog"]')).toBeNull();
      expect(escape.defaultPrevented).toBe(true);
      expect(remote.send).not.toHaveBeenCalled();
      expect(document.activeElement).toBe(tool('Picture options')!.button);
    });

    it.each([
      ['Escape, then a click on the scrim', ['escape', 'scrim']],
      ['two clicks on the scrim', ['scrim', 'scrim']],
    ] as const)('stays closed after %s before the page redraws', async (_case, steps) => {
      const { openOptions, query, tool, settle } = await render();
      await openOptions();
      const scrim = query<HTMLButtonElement>('button.scrim')!;
      const dialog = query('[role="dialog"]')!;
      // Both reach the panel before it is taken away: the scrim is still under the pointer.
      for (const step of steps) {
        if (step === 'scrim') scrim.click();
        else
          dialog.dispatchEvent(
            new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
          );
      }
      await settle();
      expect(query('[role="dialog"]')).toBeNull();
      // Closing must mean closed, however often it is asked for. If the handlers toggled, the
      // second step would open the panel again and pressed would read true.
      expect(tool('Picture options')!.pressed).toBe('false');
    });

    it('stores a new quality first and then asks for a new stream', async () => {
      const { openOptions, press, buttonWithText, prefs, remote, settle } = await render();
      let store!: () => void;
      // Bound before the spy replaces it, as the mock calls it to do the real store; calling
      // prefs.setQuality there would run the mock again.
      const setQuality = prefs.setQuality.bind(prefs);
      vi.spyOn(prefs, 'setQuality').mockImplementation(
        (quality) =>
          new Promise<void>((resolve) => (store = () => setQuality(quality).then(resolve))),
      );
      await openOptions();

      await press(buttonWithText('Smooth1080p, 60 fps'));
      expect(prefs.setQuality).toHaveBeenCalledWith('smooth');
      // The store is still pending, so no restart may come yet: a stream asked for now could be
      // made with the old quality.
      expect(remote.restart).not.toHaveBeenCalled();

      store();
      await settle();
      expect(prefs.quality()).toBe('smooth');
      expect(remote.restart).toHaveBeenCalledTimes(1);
      expect(buttonWithText('Smooth1080p, 60 fps')!.getAttribute('aria-pressed')).toBe('true');
    });

    it('does nothing for the quality already chosen', async () => {
      const { openOptions, press, buttonWithText, prefs, remote, settle } = await render();
      const setQuality = vi.spyOn(prefs, 'setQuality');
      await openOptions();
      // Balanced is the choice with nothing stored, so this press picks what is already set; a
      // restart would interrupt the picture for no change.
      await press(buttonWithText('Balanced1080p, 30 fps'));
      await settle();
      expect(setQuality).not.toHaveBeenCalled();
      expect(remote.restart).not.toHaveBeenCalled();
    });

    it.each([
      {
        what: 'quality',
        setter: 'setQuality',
        value: 'smooth',
        choice: '.qualities button:nth-child(3)',
      },
      { what: 'screen', setter: 'setMonitor', value: 2, choice: '.screens button:nth-child(2)' },
    ] as const)(
      'ignores a second pick of the $what still being stored: one store, one restart',
      async ({ setter, value, choice }) => {
        const { openOptions, press, query, prefs, remote, set, settle } = await render();
        // Neither monitor is marked main here, so the rule that shows the main screen as chosen
        // for monitor 0 does not apply to Screen 2.
        await set(() =>
          remote.agent.set({ host: 'Desk', monitors: [left, { ...right, primary: false }] }),
        );
        // Collects one release function per store call. If the second press were let through there
        // would be two, and running them all below could give two restarts.
        const stores: (() => void)[] = [];
        // Holds each store until the test lets it complete.
        const store = prefs as unknown as Record<string, (next: unknown) => Promise<void>>;
        const original = store[setter].bind(prefs);
        const spy = vi
          .spyOn(store, setter)
          .mockImplementation(
            (next) =>
              new Promise<void>((resolve) => stores.push(() => void original(next).then(resolve))),
          );
        await openOptions();

        await press(query(choice));
        await press(query(choice));
        expect(spy).toHaveBeenCalledTimes(1);
        expect(spy).toHaveBeenCalledWith(value);

        stores.forEach((store) => store());
        await settle();
        expect(remote.restart).toHaveBeenCalledTimes(1);

        // Once stored, the same pick is the chosen one and still does nothing.
        await press(query(choice));
        expect(spy).toHaveBeenCalledTimes(1);
        expect(remote.restart).toHaveBeenCalledTimes(1);
      },
    );

    it.each([
      { what: 'quality', setter: 'setQuality', choice: '.qualities button:nth-child(3)' },
      { what: 'screen', setter: 'setMonitor', choice: '.screens button:nth-child(2)' },
    ] as const)(
      'restarts nothing for a $what pick stored after the screen was left',
      async ({ setter, choice }) => {
        const { openOptions, press, query, prefs, remote, set, settle, fixture } = await render();
        await set(() => remote.agent.set({ host: 'Desk', monitors: [left, right] }));
        let store!: () => void;
        const target = prefs as unknown as Record<string, (next: unknown) => Promise<void>>;
        const original = target[setter].bind(prefs);
        vi.spyOn(target, setter).mockImplementation(
          (next) =>
            new Promise<void>((resolve) => (store = () => void original(next).then(resolve))),
        );
        await openOptions();
        await press(query(choice));
        // The page goes away while its store is pending. When the store completes afterwards, the
        // page has to take into account that it was left, or restart would bring back a connection
        // that stop has just ended.
        fixture.destroy();
        expect(remote.stop).toHaveBeenCalledTimes(1);

        store();
        await settle();
        expect(remote.restart).not.toHaveBeenCalled();
        expect(remote.start).toHaveBeenCalledTimes(1);
      },
    );

    it('marks the main screen chosen for monitor 0, then stores its number when picked', async () => {
      const { openOptions, remote, set, element, press, prefs, settle } = await render();
      await set(() => remote.agent.set({ host: 'Desk', monitors: [left, right] }));
      await openOptions();
      const screens = () =>
        [...element.querySelectorAll<HTMLElement>('.screens button')].map((choice) => ({
          name: choice.querySelector('.choice-name')!.textContent!.trim(),
          size: choice.querySelector('.choice-hint')!.textContent!.trim(),
          chosen: choice.getAttribute('aria-pressed'),
          choice,
        }));
      // Monitor 0 means the PC's main screen, so Screen 2 shows as chosen though no number was
      // stored.
      expect(screens().map(({ name, size, chosen }) => [name, size, chosen])).toEqual([
        ['Screen 1', '1920 × 1080', 'false'],
        ['Screen 2', '2560 × 1440 · main', 'true'],
      ]);

      // Screen 2 already looks chosen, yet the press is a change: the stored 0 becomes 2, which is
      // its index 1 plus 1, and the stream restarts. Screen 1, with index 0, is stored as 1
      // further down.
      await press(screens()[1].choice);
      await settle();
      expect(prefs.monitor()).toBe(2);
      expect(remote.restart).toHaveBeenCalledTimes(1);

      await press(screens()[0].choice);
      await settle();
      expect(prefs.monitor()).toBe(1);
      expect(screens().map(({ chosen }) => chosen)).toEqual(['true', 'false']);
      expect(remote.restart).toHaveBeenCalledTimes(2);
    });

    it('does nothing for the screen already chosen by number', async () => {
      const { openOptions, remote, set, element, press, prefs, settle } = await render();
      // With the number 1 stored, Screen 1 is chosen by number and not as the main screen, so the
      // press below changes nothing.
      await prefs.setMonitor(1);
      await set(() => remote.agent.set({ monitors: [left, right] }));
      await openOptions();
      await press(element.querySelector<HTMLElement>('.screens button'));
      await settle();
      expect(remote.restart).not.toHaveBeenCalled();
    });

    it('asks for full screen and back, with the button following the request', async () => {
      const { openOptions, press, query, fullScreen, buttonFace } = await render();
      await openOptions();
      const button = () => query('.panel-row nocto-button')!;
      const enter = { variant: 'outline', icon: 'fullscreen', text: 'Full screen' };
      expect(buttonFace(button())).toEqual(enter);
      expect(button().classList).toContain('size-sm');

      await press(button().querySelector('button'));
      expect(fullScreen.setImmersive).toHaveBeenLastCalledWith(true);
      // The button follows what was asked for: nothing in the test reports that the device really
      // entered full screen, yet icon and text have changed.
      expect(buttonFace(button())).toEqual({
        variant: 'outline',
        icon: 'fullscreen_exit',
        text: 'Leave full screen',
      });

      await press(button().querySelector('button'));
      expect(fullScreen.setImmersive).toHaveBeenLastCalledWith(false);
      expect(buttonFace(button())).toEqual(enter);
    });
  });

  describe('the screen-busy note', () => {
    // The note needs live together with the problem 'screen'; a drawn frame makes no difference.
    // The second row is live without a frame, and the note must not wait for one.
    it.each`
      state           | problem     | framed   | shown
      ${'live'}       | ${'screen'} | ${true}  | ${true}
      ${'live'}       | ${'screen'} | ${false} | ${true}
      ${'live'}       | ${null}     | ${true}  | ${false}
      ${'connecting'} | ${'screen'} | ${true}  | ${false}
    `('shown $shown while $state with $problem, a frame drawn $framed', async (row) => {
      const { state, problem, framed, shown } = row;
      const { remote, firstFrames, set, query } = await render();
      // A PC that cannot capture from the start sends no frame at all.
      firstFrames.held = !framed;
      await set(() => {
        remote.stream.set(pcStream);
        remote.state.set(state);
        remote.problem.set(problem);
      });
      const note = query('[role="status"]');
      expect(note?.textContent?.trim() ?? null).toBe(
        shown ? "The PC's screen is busy (lock screen or a permission prompt)" : null,
      );
    });
  });

  describe('keeping the display awake', () => {
    it('keeps it on exactly while live', async () => {
      const { remote, set, keepAwake } = await render();
      // The last call is what counts, however many came before it: false before live, true while
      // live, false again once the picture is lost.
      expect(keepAwake.keepScreenAwake.mock.calls.at(-1)).toEqual([false]);
      await set(() => remote.goLive());
      expect(keepAwake.keepScreenAwake.mock.calls.at(-1)).toEqual([true]);
      await set(() => remote.state.set('connecting'));
      expect(keepAwake.keepScreenAwake.mock.calls.at(-1)).toEqual([false]);
    });
  });

  describe('leaving', () => {
    it('stops the connection and ends keep-awake, full screen and the header timer', async () => {
      const { remote, set, keepAwake, fullScreen, fixture, timers } = await render();
      await set(() => remote.goLive());
      // One timer is waiting once live, the one that will hide the header. Left running, it would
      // act on a page that is gone.
      expect(timers.waiting.size).toBe(1);

      fixture.destroy();
      expect(remote.stop).toHaveBeenCalledTimes(1);
      expect(keepAwake.keepScreenAwake).toHaveBeenLastCalledWith(false);
      expect(fullScreen.setImmersive).toHaveBeenLastCalledWith(false);
      expect(timers.waiting.size).toBe(0);
    });

    it('leaves full screen that a request still on its way would enter', async () => {
      const { openOptions, press, query, fullScreen, fixture } = await render();
      let enter!: () => void;
      // Holds just the first request, the one to enter, until the test calls enter(); later calls
      // go to the fake's usual behaviour.
      fullScreen.setImmersive.mockImplementationOnce(
        () => new Promise<undefined>((resolve) => (enter = () => resolve(undefined))),
      );
      await openOptions();
      await press(query('.panel-row nocto-button button'));

      fixture.destroy();
      enter();
      // Lets the page go on after the late request; this happens in microtasks, so awaiting
      // resolved promises is enough and no timer is needed.
      await Promise.resolve();
      await Promise.resolve();
      // The true is the press, the first false comes from leaving, and the second follows once the
      // late request is through. Without that second one the device could end up in full screen
      // after the page is gone.
      expect(fullScreen.setImmersive.mock.calls.map(([on]) => on)).toEqual([true, false, false]);
    });
  });
});
