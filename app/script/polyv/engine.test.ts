/*
 * Drives `PolyvEngine` with a fake player, view and host, all of which answer from or write to
 * plain records. `setup` joins the three around one engine and hands back the records: a test sets
 * `state` as the player's situation, calls the engine as a page or gesture would, moves the fake
 * clock, and then reads `screen`, `state` and `record`. Time matters in nearly all of it, so the
 * tests step to the last millisecond before a limit and then over it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DURATION_FAILED, DURATION_RETRIES, PolyvEngine } from './engine';
import type { EngineHost, EngineView, PolyvPlayer } from './types';

/** A player whose answers come from plain fields; position answers can be held back. */
function fakePlayer() {
  // Brightness runs from 0 to 100 but volume from 0 to 1, while the host's system volume runs to
  // 100 again.
  const state = {
    playing: false,
    position: 0,
    duration: 600,
    brightness: 50,
    volume: 0.5,
    seeks: [] as number[],
    speed: 1,
    level: 1,
    holdPosition: false,
    heldPosition: [] as (() => void)[],
    durationAsks: 0,
  };
  const player: PolyvPlayer = {
    isPlaying: (cb) => cb({ isPlaying: state.playing }),
    start: () => {
      state.playing = true;
    },
    pause: () => {
      state.playing = false;
    },
    // A seek is logged but does not move `position`, so a test that needs a new position sets it
    // itself.
    seekTo: ({ seconds }) => {
      state.seeks.push(seconds);
    },
    // With `holdPosition` set, the answer waits in `heldPosition` until the test calls it. It
    // reads `state.position` at that moment, not when it was asked for.
    getCurrentPosition: (cb) => {
      const answer = () => cb({ currentPosition: state.position });
      if (state.holdPosition) state.heldPosition.push(answer);
      else answer();
    },
    getDuration: (cb) => {
      // Counts the questions, so the tests can tell how often the length was asked for again.
      state.durationAsks++;
      cb({ duration: state.duration });
    },
    hideMarquee: () => {},
    setSpeed: ({ speed }) => {
      state.speed = speed;
    },
    changeLevel: ({ level }) => {
      state.level = level;
    },
    getBrightness: (cb) => cb({ brightness: state.brightness }),
    setBrightness: ({ brightness }) => {
      state.brightness = brightness;
    },
    getVolume: (cb) => cb({ volume: state.volume }),
    setVolume: ({ volume }) => {
      state.volume = volume;
    },
    addEventListener: () => {},
    removeEventListener: () => {},
    fullScreen: () => {},
    cancelFullScreen: () => {},
  };
  return { player, state };
}

/** A view that keeps what the layer shows. */
function fakeView() {
  // The start values are chosen so that a change shows: the layer is hidden and its control part
  // visible. In `seekTip` and `tips`, null means that no tip is on screen.
  const screen = {
    section: false,
    play: false,
    controlPart: true,
    lockTip: false,
    speedPanel: false,
    qualityPanel: false,
    speedText: '1',
    activeSpeed: 1,
    seekTip: null as string | null,
    tips: { light: null as number | null, voice: null as number | null },
    startTime: '00:00',
    endTime: '00:00',
    drag: null as null | { start(x: number): void; move(x: number): void; end(x: number): void },
    knob: 8,
    bar: { x: 0, w: 0 },
  };
  const view: EngineView = {
    showSection: (on) => {
      screen.section = on;
    },
    showPlay: (on) => {
      screen.play = on;
    },
    setPlayIcon: () => {},
    showControlPart: (on) => {
      screen.controlPart = on;
    },
    setLockIcon: () => {},
    showLockTip: (on) => {
      screen.lockTip = on;
    },
    applyHeaderInset: () => {},
    showSpeedPanel: (on) => {
      screen.speedPanel = on;
    },
    setActiveSpeed: (i) => {
      screen.activeSpeed = i;
    },
    setSpeedText: (t) => {
      screen.speedText = t;
    },
    setSpeedOptionHeight: () => {},
    showQualityPanel: (on) => {
      screen.qualityPanel = on;
    },
    setActiveQuality: () => {},
    setQualityText: () => {},
    setStartTime: (t) => {
      screen.startTime = t;
    },
    setEndTime: (t) => {
      screen.endTime = t;
    },
    setSeekTip: (t) => {
      screen.seekTip = t;
    },
    setLevelTip: (kind, p) => {
      screen.tips[kind] = p;
    },
    setFullStyle: () => {},
    setBarMode: () => {},
    sizeBars: () => {},
    placeBar: (x, w) => {
      screen.bar = { x, w };
    },
    // Only the knob's position is kept; the canvas argument is ignored, so no drawing is needed.
    drawBar: (_c, x) => {
      screen.knob = x;
    },
    // The engine hands its drag handlers over here. `screen.drag` stays null until then, which is
    // how a test sees that the bar takes no touches yet.
    bindDrag: (h) => {
      screen.drag = h;
    },
  };
  return { view, screen };
}

function fakeHost(isIos: boolean) {
  const calls: string[] = [];
  const frames: Record<string, unknown> = {};
  // -1 is outside the volume range, so it shows that no gesture has set the system volume.
  const record = {
    calls,
    frames,
    toasts: [] as string[],
    systemVolume: -1,
    statusBar: { style: 'dark', hidden: false },
  };
  // The engine takes the host in its constructor, so the host can't be given the engine at
  // creation; `bind` fills this in afterwards.
  let engine: PolyvEngine | undefined;
  const host: EngineHost = {
    isIos,
    winSize: () => ({ w: 400, h: 800 }),
    frameWidth: () => 400,
    setFrameRect: () => {},
    openFrame: (name, _page, rect) => {
      frames[name] = rect;
    },
    // queued like the container's cross-page calls: after the running call
    callControl: (script) => {
      calls.push(script);
      // Under fake timers the queued call runs only when a test advances the clock, even if by 0
      // ms. Of the scripts, just `hideControl()` is carried out; any other is merely logged.
      setTimeout(() => {
        if (script === 'hideControl()') engine?.hideControl();
      }, 0);
    },
    setFullScreen: (on) => {
      record.statusBar.hidden = on;
    },
    setStatusBarStyle: (style) => {
      record.statusBar.style = style;
    },
    setOrientation: () => {},
    closeWindow: () => {},
    setSystemVolume: (v) => {
      record.systemVolume = v;
    },
    toast: (t) => {
      record.toasts.push(t);
    },
  };
  return { host, record, bind: (e: PolyvEngine) => (engine = e) };
}

function setup(isIos = false) {
  const p = fakePlayer();
  const v = fakeView();
  const h = fakeHost(isIos);
  const engine = new PolyvEngine(p.player, h.host, v.view, {
    fnFull: () => {},
    fnCancelFull: () => {},
    rectHeight: 215,
  });
  // Bound before the engine's first calls, so a queued `hideControl()` finds its engine.
  h.bind(engine);
  engine.fnIsFull();
  engine.progress_init();
  return { engine, ...p, ...v, ...h };
}

beforeEach(() => {
  // Installed before each `setup`, so the engine's timers and the host's queue run on the same
  // fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('showing, hiding and the panels', () => {
  it('a shown layer hides 5000 ms later; a second show restarts the wait', () => {
    const { engine, screen } = setup();
    engine.toggleControl();
    expect(screen.section && screen.play).toBe(true);
    vi.advanceTimersByTime(3000);
    // Shown again at 3000 ms, the layer must last until 8000 ms; without the restart it would be
    // gone at 5000 ms, within the 4999 ms step below.
    engine.showControl();
    vi.advanceTimersByTime(4999);
    expect(screen.section).toBe(true);
    vi.advanceTimersByTime(1);
    expect(screen.section).toBe(false);
  });

  it('choosing 1.5 sets the speed, shows "1.5" and closes the panel with the controls shown', () => {
    const { engine, screen, state } = setup();
    engine.speed.show();
    expect(screen.speedPanel).toBe(true);
    expect(screen.section).toBe(false);
    engine.speed.set(1.5);
    expect(state.speed).toBe(1.5);
    expect(screen.speedText).toBe('1.5');
    // This is the option's index, not the speed: 1.5 is at index 3, counted from 0.
    expect(screen.activeSpeed).toBe(3);
    expect(screen.speedPanel).toBe(false);
    expect(screen.section).toBe(true);
  });

  it('an untouched quality panel closes after 3000 ms and the controls show', () => {
    const { engine, screen } = setup();
    engine.quality.show();
    vi.advanceTimersByTime(2999);
    expect(screen.qualityPanel).toBe(true);
    vi.advanceTimersByTime(1);
    expect(screen.qualityPanel).toBe(false);
    expect(screen.section).toBe(true);
  });

  it('an overlay tap closes an open panel and leaves the layer shown; on a shown layer it hides it', () => {
    const { engine, screen } = setup();
    engine.speed.show();
    engine.changeControlShowHide();
    // Runs the queued `hideControl()`, if the tap sent one; the layer must still be shown
    // afterwards.
    vi.advanceTimersByTime(0);
    expect(screen.speedPanel).toBe(false);
    expect(screen.section).toBe(true);

    engine.changeControlShowHide();
    expect(screen.section).toBe(true); // the hide is queued behind the panels' closing
    vi.advanceTimersByTime(0);
    expect(screen.section).toBe(false);
  });

  it('locking hides the controls and the play button, shows the tip for 2000 ms and stops gestures', () => {
    const { engine, screen, state } = setup();
    engine.lock.toggle();
    expect(screen.controlPart || screen.play).toBe(false);
    expect(screen.lockTip).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(screen.lockTip).toBe(false);
    engine.showControl();
    // The layer itself still comes up while locked, but without the play button.
    expect(screen.section).toBe(true);
    expect(screen.play).toBe(false);
    engine.videoFastChangeLight('max');
    engine.videoFastChangeProgress('max');
    // 600 ms is longer than the 500 ms a seek gesture waits, so a seek that was merely delayed
    // would show up here.
    vi.advanceTimersByTime(600);
    expect(state.brightness).toBe(50);
    expect(state.seeks).toEqual([]);
    engine.lock.toggle();
    expect(screen.controlPart && screen.play).toBe(true);
  });
});

describe('full screen and the status bar', () => {
  it('entering gives the light style; leaving, after the layer hid the bar, shows it again dark', () => {
    const { engine, record } = setup();
    engine.fullCommon();
    expect(record.statusBar).toEqual({ style: 'light', hidden: false });
    // The first toggle shows the layer and the second hides it, which in full screen takes the
    // status bar away too. Leaving full screen must therefore restore the bar's visibility as well
    // as its style.
    engine.toggleControl();
    engine.toggleControl();
    expect(record.statusBar.hidden).toBe(true);
    engine.cancelFullCommon({ x: 0, y: 64, w: 400, h: 215 });
    expect(record.statusBar).toEqual({ style: 'dark', hidden: false });
    // in normal mode the layer leaves the bar alone
    engine.toggleControl();
    engine.toggleControl();
    expect(record.statusBar).toEqual({ style: 'dark', hidden: false });
  });
});

describe('seeking by gestures', () => {
  it('three forward steps 200 ms apart from 60 s make one seek to 75, 500 ms after the last', () => {
    const { engine, screen, state } = setup();
    engine.fnGetTotalDuration();
    state.position = 60;
    const tips: (string | null)[] = [];
    // Each step adds 5 s to the burst's target, not to the player's position, which stays at 60:
    // 65, 70, 75. The tip follows at once although nothing has been sought yet.
    for (let i = 0; i < 3; i++) {
      engine.videoFastChangeProgress('max');
      tips.push(screen.seekTip);
      vi.advanceTimersByTime(200);
    }
    expect(tips).toEqual(['01:05/10:00', '01:10/10:00', '01:15/10:00']);
    expect(state.seeks).toEqual([]);
    // The loop has already let 200 ms pass since the last step, so 299 more make 499 and the next
    // millisecond completes the 500.
    vi.advanceTimersByTime(299);
    expect(state.seeks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(state.seeks).toEqual([75]);
  });

  it('steps made while the position answer is awaited join the same burst', () => {
    const { engine, state } = setup();
    engine.fnGetTotalDuration();
    vi.advanceTimersByTime(0);
    state.position = 100;
    state.holdPosition = true;
    engine.videoFastChangeProgress('min');
    engine.videoFastChangeProgress('min');
    // `splice(0)` empties the list before the answers run, so a question asked during an answer
    // would not be picked up by this loop. Both steps count: 100 - 2 × 5 = 90.
    for (const answer of state.heldPosition.splice(0)) answer();
    vi.advanceTimersByTime(500);
    expect(state.seeks).toEqual([90]);
  });

  it('the limits seek at once: back at 3 s to 0, forward at length - 3 to length - 1', () => {
    const { engine, state } = setup();
    engine.fnGetTotalDuration();
    state.position = 3;
    engine.videoFastChangeProgress('min');
    // 3 - 5 falls below 0, so the target is 0. No time has been advanced: a seek to a limit skips
    // the 500 ms wait.
    expect(state.seeks).toEqual([0]);
    state.position = 597;
    engine.videoFastChangeProgress('max');
    // 597 + 5 would pass the length of 600, so the target is 599, one second short of the end.
    expect(state.seeks).toEqual([0, 599]);
  });

  it('on Android a seek during a volume gesture and within 1000 ms of the lift does nothing', () => {
    const { engine, state, record, screen } = setup(false);
    engine.fnGetTotalDuration();
    state.volume = 0.95;
    engine.videoFastChangeVoice('max');
    // The step up from 0.95 is capped at 1, which the host and the tip get as 100.
    expect(state.volume).toBe(1);
    expect(record.systemVolume).toBe(100);
    expect(screen.tips.voice).toBe(100);
    // This step falls inside the volume gesture, and the one after 999 ms falls inside the wait
    // after the lift. Neither may leave a seek behind.
    engine.videoFastChangeProgress('max');
    engine.hideLightVoiceProgressStyle();
    vi.advanceTimersByTime(999);
    engine.videoFastChangeProgress('max');
    vi.advanceTimersByTime(1);
    expect(screen.tips.voice).toBeNull();
    engine.videoFastChangeProgress('max');
    vi.advanceTimersByTime(500);
    // Only the step made after the full 1000 ms counts: from position 0 to 5. An ignored step that
    // had been remembered would make it 10 or more.
    expect(state.seeks).toEqual([5]);
  });

  it('on iOS the last event of a brightness swipe lets the next side swipe seek', () => {
    const { engine, state } = setup(true);
    engine.fnGetTotalDuration();
    state.brightness = 98;
    // The step up from 98 is capped at 100. The second argument marks the swipe's last event,
    // which ends the gesture here: the side swipe below seeks without a call of
    // `hideLightVoiceProgressStyle` or any wait.
    engine.videoFastChangeLight('max', true);
    expect(state.brightness).toBe(100);
    engine.videoFastChangeProgress('max', true);
    vi.advanceTimersByTime(500);
    expect(state.seeks).toEqual([5]);
  });
});

describe('duration and the bar', () => {
  it('a length of 0 is asked again each second and the bar takes no touches until it comes', () => {
    const { engine, state, screen } = setup();
    state.duration = 0;
    engine.fnGetTotalDuration();
    expect(screen.drag).toBeNull();
    vi.advanceTimersByTime(3000);
    // One question at the call and one after each of the three seconds.
    expect(state.durationAsks).toBe(4);
    state.duration = 125;
    vi.advanceTimersByTime(1000);
    // 125 s is 2 min 5 s. The same answer that sets the end time also makes the bar take touches.
    expect(screen.endTime).toBe('02:05');
    expect(screen.drag).not.toBeNull();
  });

  it('a length that never comes ends in a message after the last retry', () => {
    const { engine, state, record } = setup();
    state.duration = 0;
    engine.fnGetTotalDuration();
    // Five seconds more than the retries need, so asking on beyond the limit or a repeated message
    // would be noticed.
    vi.advanceTimersByTime(1000 * (DURATION_RETRIES + 5));
    expect(state.durationAsks).toBe(DURATION_RETRIES + 1);
    expect(record.toasts).toEqual([DURATION_FAILED]);
  });

  it('a drag released past either end of the track seeks to the end or the start, and polling resumes', () => {
    const { engine, state, screen } = setup();
    engine.fnGetTotalDuration();
    const drag = screen.drag;
    if (!drag) throw new Error('no drag');
    // A touch position in page coordinates, 40 past the track's right end; the track starts at
    // `rectX` and is `p_width` long.
    const right = engine.rectX + engine.p_width + 40;
    drag.start(engine.rectX + 50);
    drag.move(right);
    // The knob stops 8 short of the track's end, however far the finger goes.
    expect(screen.knob).toBe(engine.p_width - 8);
    drag.end(right);
    drag.start(engine.rectX + 50);
    drag.end(engine.rectX - 30);
    // Unlike a forward gesture, which stops at 599, a drag past the right end seeks to the full
    // 600.
    expect(state.seeks).toEqual([600, 0]);
    state.position = 300;
    // One polling interval after the release, the start time follows the player again: 300 s is
    // "05:00".
    vi.advanceTimersByTime(1000);
    expect(screen.startTime).toBe('05:00');
  });

  it('on Android the polling stops during a drag', () => {
    const { engine, state, screen } = setup(false);
    engine.fnGetTotalDuration();
    // The drag is started but never ended, so the new position must stay off the screen for all
    // three seconds.
    screen.drag?.start(engine.rectX + 20);
    state.position = 42;
    vi.advanceTimersByTime(3000);
    expect(screen.startTime).toBe('00:00');
  });
});
