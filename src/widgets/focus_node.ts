import { useEffect, useState, useSyncExternalStore } from 'react';

type _Focusable = Readonly<{ focus(): void; blur(): void }>;
type _Listener = () => void;

/** Whether one field has the keyboard focus, and a way to ask for it. Fields own theirs. */
export class FocusNode {
  private _hasFocus = false;
  private _target: _Focusable | null = null;
  private readonly _listeners = new Set<_Listener>();

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** Called by the editable text it stands for (its ref), and with null when that goes away. */
  attach(target: _Focusable | null): void {
    this._target = target;
  }

  requestFocus(): void {
    this._target?.focus();
  }

  unfocus(): void {
    this._target?.blur();
  }

  /** Called by the editable text when it gains or loses the focus. */
  setFocused(focused: boolean): void {
    if (focused === this._hasFocus) return;
    this._hasFocus = focused;
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: _Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
    this._target = null;
  }
}

/** A focus node created with the component and disposed of with it. */
export function useFocusNode(): FocusNode {
  const [node] = useState(() => new FocusNode());
  useEffect(() => () => node.dispose(), [node]);
  return node;
}

/** Whether the node has the focus, redrawing the component on every change. */
export function useHasFocus(node: FocusNode): boolean {
  return useSyncExternalStore(
    (onChange) => node.addListener(onChange),
    () => node.hasFocus,
  );
}
