import { Easing, type EasingFunction } from 'react-native';

/** What the platform says about animations; `disableAnimations` is absent until the platform has answered. */
export type MotionSettings = Readonly<{ disableAnimations?: boolean }>;

/** The reduced-motion rule every animation of the kit obeys. */
export class Motion {
  private constructor() {}

  /** The duration, or zero when the platform asks apps to disable animations. */
  static of(settings: MotionSettings, durationMs: number): number {
    return settings.disableAnimations === true ? 0 : durationMs;
  }

  /** True unless the platform asks apps to disable animations (an absent flag counts as false). */
  static on(settings: MotionSettings): boolean {
    return settings.disableAnimations !== true;
  }
}

/** Every duration of the kit, in milliseconds. */
export const Durations = Object.freeze({
  press: 120,
  segmented: 200,
  tabPill: 200,
  tabColors: 200,
  shiftBar: 200,
  countBadgePop: 420,
  deliverySteps: 420,
  spinnerTurn: 900,
  toast: 3000,
  themeChange: 200,
});

/** The standard cubic Bézier curves the kit animates with. */
export const Curves: Readonly<{
  linear: EasingFunction;
  easeOutQuint: EasingFunction;
  easeOut: EasingFunction;
  easeOutBack: EasingFunction;
}> = Object.freeze({
  linear: Easing.linear,
  easeOutQuint: Easing.bezier(0.23, 1.0, 0.32, 1.0),
  easeOut: Easing.bezier(0.0, 0.0, 0.58, 1.0),
  easeOutBack: Easing.bezier(0.175, 0.885, 0.32, 1.275),
});
