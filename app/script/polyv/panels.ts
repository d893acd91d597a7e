// The parts of the control layer that the engine holds: the lock (with its tip) and the speed and quality
// panels. Each reaches the screen through the engine's view and the player through its module; a panel hides
// the layer while it is open and brings it back when it closes.

import { QUALITIES, SPEEDS, speedButtonText, speedOptionHeight } from './rules';
import type { EngineView, PolyvPlayer } from './types';

export const PANEL_CLOSE_MS = 3000;
export const LOCK_TIP_MS = 2000;

type Timer = ReturnType<typeof setTimeout>;

/** The layer's show and hide, which a panel switches around itself. */
export interface LayerToggle {
  showControl(): void;
  hideControl(): void;
}

/** The lock: while on, the controls and the play button are hidden and the gesture steps do nothing. */
export class LockPart {
  on = false;
  private tip: Timer | undefined;

  constructor(private readonly view: EngineView) {}

  toggle(): void {
    this.on = !this.on;
    this.view.setLockIcon(this.on);
    this.view.showControlPart(!this.on);
    this.view.showPlay(!this.on);
    if (this.tip !== undefined) clearTimeout(this.tip);
    this.view.showLockTip(this.on);
    if (this.on) this.tip = setTimeout(() => this.view.showLockTip(false), LOCK_TIP_MS);
  }

  stop(): void {
    if (this.tip !== undefined) clearTimeout(this.tip);
  }
}

/** What a panel of choices shows and does, by the index of a choice. */
interface ChoiceSource {
  showPanel(on: boolean): void;
  /** the index of a choice, or -1 */
  indexOf(value: number): number;
  /** marks the choice, names it on the layer's button and hands it to the player */
  choose(index: number, value: number): void;
}

/** A panel of choices: open, it hides the layer for PANEL_CLOSE_MS at most; a choice closes it. */
class ChoicePanel {
  constructor(
    private readonly source: ChoiceSource,
    private readonly layer: LayerToggle,
  ) {}

  show(): void {
    this.source.showPanel(true);
    this.layer.hideControl();
    setTimeout(() => this.hide(), PANEL_CLOSE_MS);
  }

  hide(): void {
    this.source.showPanel(false);
    this.layer.showControl();
  }

  set(value: number): void {
    const index = this.source.indexOf(value);
    if (index === -1) return;
    this.source.choose(index, value);
    this.hide();
  }
}

/** The speed panel: the speeds of SPEEDS, the chosen one marked and named on the layer's button. */
export class SpeedPanel extends ChoicePanel {
  constructor(
    private readonly view: EngineView,
    polyv: PolyvPlayer,
    layer: LayerToggle,
  ) {
    super(
      {
        showPanel: (on) => view.showSpeedPanel(on),
        indexOf: (speed) => SPEEDS.indexOf(speed as (typeof SPEEDS)[number]),
        choose: (index, speed) => {
          view.setActiveSpeed(index);
          polyv.setSpeed({ speed });
          view.setSpeedText(speedButtonText(speed));
        },
      },
      layer,
    );
  }

  /** fits the options to the panel's height */
  fit(height: number): void {
    this.view.setSpeedOptionHeight(speedOptionHeight(height));
  }
}

/** The quality panel: the levels of QUALITIES, the chosen one marked and named on the layer's button. */
export class QualityPanel extends ChoicePanel {
  constructor(view: EngineView, polyv: PolyvPlayer, layer: LayerToggle) {
    super(
      {
        showPanel: (on) => view.showQualityPanel(on),
        indexOf: (level) => QUALITIES.findIndex((q) => q.level === level),
        choose: (index, level) => {
          view.setActiveQuality(index);
          polyv.changeLevel({ level });
          view.setQualityText(QUALITIES[index].label);
        },
      },
      layer,
    );
  }
}
