import { useEffect, useState, useSyncExternalStore } from 'react';

type _Listener = () => void;

/**
 * The state of one screen and the operations that change it. The screen draws from `state` and
 * calls the operations; work that finishes after the screen has gone checks `shown` first.
 */
export abstract class ScreenController<S extends object> {
  private _state: S;
  private _shown = false;
  private readonly _listeners = new Set<_Listener>();

  protected constructor(initial: S) {
    this._state = Object.freeze({ ...initial });
  }

  get state(): S {
    return this._state;
  }

  /** Whether the screen is on display; false before it is first shown and after it has gone. */
  get shown(): boolean {
    return this._shown;
  }

  protected update(change: Partial<S>): void {
    this._state = Object.freeze({ ...this._state, ...change });
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(listener: _Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Called when the screen is shown; the place to start what the screen does on its own. */
  attach(): void {
    this._shown = true;
  }

  /** Called when the screen goes; late answers then change nothing that is seen. */
  detach(): void {
    this._shown = false;
  }
}

/** A controller made with the screen, attached while it is shown. */
export function useScreenController<C extends ScreenController<object>>(create: () => C): C {
  const [controller] = useState(create);
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  return controller;
}

/** The controller's state, redrawing the screen on every change. */
export function useScreenState<S extends object>(controller: ScreenController<S>): S {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.state,
  );
}
