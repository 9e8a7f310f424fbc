import { useState, useSyncExternalStore } from 'react';

export type TextSelection = Readonly<{ start: number; end: number }>;

type _Listener = () => void;

/**
 * The text of one field, owned by the screen that shows it: fields write what the user types into it
 * and redraw from it; the screen reads the text from it. Listeners hear every change of text or selection.
 */
export class TextController {
  private _text: string;
  private _selection: TextSelection;
  private readonly _listeners = new Set<_Listener>();

  constructor(text = '') {
    this._text = text;
    this._selection = Object.freeze({ start: text.length, end: text.length });
  }

  get text(): string {
    return this._text;
  }

  setText(next: string): void {
    if (next === this._text) return;
    this._text = next;
    this._selection = Object.freeze({ start: next.length, end: next.length });
    this._notify();
  }

  get selection(): TextSelection {
    return this._selection;
  }

  setSelection(next: TextSelection): void {
    if (next.start === this._selection.start && next.end === this._selection.end) return;
    this._selection = Object.freeze({ start: next.start, end: next.end });
    this._notify();
  }

  clear(): void {
    this.setText('');
  }

  /** Returns the function that removes the listener. */
  addListener(listener: _Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: _Listener): void {
    this._listeners.delete(listener);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** A controller created with the component and kept for its life. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}

/** The controller's current text, redrawing the component on every change. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
}
