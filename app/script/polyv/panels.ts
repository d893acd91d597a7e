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

/** The speed panel: the speeds of SPEEDS, the chosen one marked and named on the layer's button. */
export class SpeedPanel {
  constructor(
    private readonly view: EngineView,
    private readonly polyv: PolyvPlayer,
    private readonly layer: LayerToggle,
  ) {}

  show(): void {
    this.view.showSpeedPanel(true);
    this.layer.hideControl();
    setTimeout(() => this.hide(), PANEL_CLOSE_MS);
  }

  hide(): void {
    this.view.showSpeedPanel(false);
    this.layer.showControl();
  }

  set(speed: number): void {
    const index = SPEEDS.indexOf(speed as (typeof SPEEDS)[number]);
    if (index === -1) return;
    this.view.setActiveSpeed(index);
    this.polyv.setSpeed({ speed });
    this.view.setSpeedText(speedButtonText(speed));
    this.hide();
  }

  /** fits the options to the panel's height */
  fit(height: number): void {
    this.view.setSpeedOptionHeight(speedOptionHeight(height));
  }
}

/** The quality panel: the levels of QUALITIES, the chosen one marked and named on the layer's button. */
export class QualityPanel {
  constructor(
    private readonly view: EngineView,
    private readonly polyv: PolyvPlayer,
    private readonly layer: LayerToggle,
  ) {}

  show(): void {
    this.view.showQualityPanel(true);
    this.layer.hideControl();
    setTimeout(() => this.hide(), PANEL_CLOSE_MS);
  }

  hide(): void {
    this.view.showQualityPanel(false);
    this.layer.showControl();
  }

  set(level: number): void {
    const index = QUALITIES.findIndex((q) => q.level === level);
    if (index === -1) return;
    this.view.setActiveQuality(index);
    this.polyv.changeLevel({ level });
    this.view.setQualityText(QUALITIES[index].label);
    this.hide();
  }
}
