// The home's availability card: it unfolds while the member is not available, turns green and
// shows "You're Available!" once the member's own switch went through, and folds away when the
// popup closes or the availability becomes "active" elsewhere. The animations are given in, so
// the timings are tested without drawing.
import type { Availability } from '@/features/frame';
import type { TimerSet } from '@/lib/clock';

/** The card's animated values, each from 0 to 1. */
export type CardValue = 'height' | 'opacity' | 'knob' | 'colour';

/** Runs the moves together; resolves once the last has ended. */
export type Animate = (moves: readonly [CardValue, number, number][]) => Promise<void>;

export interface CardAnimations {
  animate: Animate;
  set(value: CardValue, to: number): void;
}

export interface CardView {
  shown: boolean;
  switchDisabled: boolean;
  popupVisible: boolean;
  availableLook: boolean;
}

export const HIDDEN: CardView = {
  shown: false,
  switchDisabled: false,
  popupVisible: false,
  availableLook: false,
};

/** From the switch's answer to the popup: the longer colour turn, then a pause. */
export const POPUP_PAUSE_MS = 500;
/** From the popup's close to the card folding. */
export const FOLD_PAUSE_MS = 400;

export class AvailabilityCardController {
  private view: CardView = HIDDEN;
  private switching = false;
  private disposed = false;
  /** The fold under way; a value of its own per fold, so a called-off one ends unheard. */
  private folding: object | null = null;

  constructor(
    private readonly animations: CardAnimations,
    private readonly timers: TimerSet,
    /** Asks for "active"; true when the backend took the change. */
    private readonly toggleToActive: () => Promise<boolean>,
    private readonly onView: (view: CardView) => void,
  ) {}

  get current(): CardView {
    return this.view;
  }

  /** Each value of the shared availability, the first one included. */
  readonly availabilityChanged = (availability: Availability | null): void => {
    if (this.disposed || availability == null) return;
    if (availability !== 'active') {
      this.switching = false;
      this.animations.set('knob', 0);
      this.animations.set('colour', 0);
      this.update({ availableLook: false });
      // A fold under way is called off: the card unfolds again from where it stands.
      const folding = this.folding;
      this.folding = null;
      if (!this.view.shown || folding) {
        if (!this.view.shown) {
          this.update({ shown: true });
          this.animations.set('height', 0);
          this.animations.set('opacity', 0);
        }
        void this.animations.animate([
          ['opacity', 1, 500],
          ['height', 1, 600],
        ]);
      }
      return;
    }
    // The home's own switch finishes the card itself, after its popup.
    if (this.view.shown && !this.switching && !this.folding) void this.fold(600, 800);
  };

  readonly press = async (): Promise<void> => {
    if (this.disposed || this.view.switchDisabled) return;
    this.switching = true;
    this.update({ switchDisabled: true });
    let accepted: boolean;
    try {
      accepted = await this.toggleToActive();
    } catch {
      accepted = false;
    }
    if (this.disposed) return;
    if (!accepted) {
      // Refused: the card stays red and the switch can be tried again.
      this.switching = false;
      this.update({ switchDisabled: false });
      return;
    }
    this.update({ availableLook: true });
    await this.animations.animate([
      ['knob', 1, 400],
      ['colour', 1, 500],
    ]);
    if (this.disposed) return;
    this.timers.later(
      () => this.update({ switchDisabled: false, popupVisible: true }),
      POPUP_PAUSE_MS,
    );
  };

  readonly dismissPopup = (): void => {
    if (this.disposed || !this.view.popupVisible) return;
    this.update({ popupVisible: false });
    this.timers.later(() => {
      this.switching = false;
      void this.fold(800, 1000);
    }, FOLD_PAUSE_MS);
  };

  readonly dispose = (): void => {
    this.disposed = true;
  };

  private async fold(fadeMs: number, foldMs: number): Promise<void> {
    const fold = {};
    this.folding = fold;
    await this.animations.animate([
      ['opacity', 0, fadeMs],
      ['height', 0, foldMs],
    ]);
    if (this.disposed || this.folding !== fold) return;
    this.folding = null;
    this.animations.set('knob', 0);
    this.animations.set('colour', 0);
    this.update({ shown: false, availableLook: false });
  }

  private update(change: Partial<CardView>): void {
    this.view = { ...this.view, ...change };
    this.onView(this.view);
  }
}
