import { ScreenController } from '../screen_controller';

/** How long an offer waits before it accepts on the driver's behalf. */
export const offerMs = 30_000;
/** How long the decline bar is held before the decline sheet opens. */
export const holdMs = 1_200;
const _tickMs = 250;

/** The whole seconds left, rounded up. */
export function secondsLeft(leftMs: number): number {
  return Math.ceil(Math.max(0, Math.round(leftMs)) / 1000);
}

/** "M:SS": 0:30, 0:07, 0:00. */
export function countdownText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export type OfferState = Readonly<{
  /** Moves on with every tick, so the countdown is drawn again. */
  tick: number;
  busy: boolean;
  /** The decline bar is held and its hold still runs. */
  holding: boolean;
  /** When the current hold began, for drawing its band. */
  holdStartedAt: number | null;
}>;

/** What the offer does beyond its own clock. */
export type OfferServices = Readonly<{
  /** The job's first-shown time, from the new-job clock. */
  shownAt: () => Date;
  accept: () => Promise<void>;
  /** Gives the text of a failed accept, to show while the view is on screen. */
  acceptFailed: (failure: unknown) => void;
  accepted: () => void;
  /** Opens the decline sheet; true when the job was declined. */
  openDecline: () => Promise<boolean>;
  declined: () => void;
}>;

/**
 * The countdown of a new-job offer: 30 s from the job's first showing, paused while the decline bar is
 * held, while the decline sheet is open and while anything else lies over the offer; at zero (and not
 * paused) it accepts, once.
 */
export class NewJobOffer extends ScreenController<OfferState> {
  private shownAt: Date | null = null;
  private pausedTotalMs = 0;
  private pausedAt: number | null = null;
  /** Why the countdown stands still: the offer's own decline, or something over the offer. */
  private readonly pauses = new Set<'decline' | 'covered'>();
  private ticker: ReturnType<typeof setInterval> | null = null;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  /** The hold completed: the decline sheet is opening or open. */
  private declining = false;

  constructor(private readonly services: OfferServices) {
    super({ tick: 0, busy: false, holding: false, holdStartedAt: null });
  }

  override attach(): void {
    super.attach();
    this.shownAt ??= this.services.shownAt();
    this.ticker ??= setInterval(() => this._check(), _tickMs);
  }

  override detach(): void {
    super.detach();
    this._stopTick();
    this._stopHold();
  }

  get paused(): boolean {
    return this.pausedAt !== null;
  }

  /** The time left: it stands still while paused. */
  leftMs(): number {
    this.shownAt ??= this.services.shownAt();
    const reference = this.pausedAt ?? Date.now();
    const left = offerMs + this.pausedTotalMs - (reference - this.shownAt.getTime());
    return Math.max(0, left);
  }

  /** Something lies over the offer (a sheet, a prompt): the driver cannot see it, so it does not count. */
  cover(covered: boolean): void {
    if (covered) {
      this._pause('covered');
    } else {
      this._resume('covered');
      this.update({ tick: this.state.tick + 1 });
    }
  }

  /** The pointer went down on the decline bar. */
  pressDown(): void {
    if (this.state.busy || this.declining) return;
    this._pause('decline');
    this._stopHold();
    this.holdTimer = setTimeout(() => void this._holdDone(), holdMs);
    this.update({ holding: true, holdStartedAt: Date.now() });
  }

  /** The pointer went up or away: an unfinished hold ends and the countdown runs on. */
  letGo(): void {
    if (this.declining || this.holdTimer === null) return;
    this._stopHold();
    this._resume('decline');
    this.update({ holding: false, holdStartedAt: null });
  }

  /** A screen reader's tap on the decline bar: the sheet opens at once. */
  declineNow(): void {
    if (this.state.busy || this.declining) return;
    this._pause('decline');
    this._stopHold();
    void this._decline();
  }

  async accept(): Promise<void> {
    if (this.state.busy) return;
    this._stopTick();
    this.update({ busy: true });
    try {
      await this.services.accept();
      this.services.accepted();
    } catch (failure) {
      if (!this.shown) return;
      this.services.acceptFailed(failure);
      this.update({ busy: false });
    }
  }

  private _check(): void {
    if (!this.shown) return;
    this.update({ tick: this.state.tick + 1 });
    if (!this.paused && this.leftMs() === 0) {
      void this.accept();
    }
  }

  private async _holdDone(): Promise<void> {
    this.holdTimer = null;
    this.update({ holding: false, holdStartedAt: null });
    await this._decline();
  }

  private async _decline(): Promise<void> {
    this.declining = true;
    let declined = false;
    try {
      declined = await this.services.openDecline();
    } finally {
      this.declining = false;
    }
    if (!this.shown) return;
    if (declined) {
      this.services.declined();
    } else {
      this._resume('decline');
      this.update({ tick: this.state.tick + 1 });
    }
  }

  private _pause(reason: 'decline' | 'covered'): void {
    this.pauses.add(reason);
    this.pausedAt ??= Date.now();
  }

  private _resume(reason: 'decline' | 'covered'): void {
    this.pauses.delete(reason);
    if (this.pausedAt === null || this.pauses.size > 0) return;
    this.pausedTotalMs += Date.now() - this.pausedAt;
    this.pausedAt = null;
  }

  private _stopTick(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private _stopHold(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }
}
