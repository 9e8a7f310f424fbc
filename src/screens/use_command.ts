import { useCallback, useRef, useState } from 'react';

import { ToastTone } from '../widgets/toast';
import { showToast, useToasts } from '../widgets/toast_host';
import { failureMessage } from './account/failure_toast';
import { useShown } from './account/use_shown';

export type CommandOptions<T> = Readonly<{
  /** Runs after success while the screen is still shown. */
  onDone?: (value: T) => void;
  /** A success toast shown once the command is done. */
  doneText?: string;
  /** Runs after a failure while the screen is still shown, before the failure toast. */
  onFailure?: (failure: unknown) => void;
  /**
   * Keeps the guard closed after success, for a command that ends the page: nothing can be pressed again
   * while the page slides away.
   */
  holdAfterSuccess?: boolean;
}>;

export type CommandRunner = Readonly<{
  /** Whether a command is running (or held after success); for the busy look of the controls. */
  busy: boolean;
  /**
   * Runs `command` unless one is already running: a second press, even within the same frame, sends
   * nothing and resolves `undefined`. A failure shows its text as an error toast; it never rejects.
   */
  run<T>(command: () => Promise<T>, options?: CommandOptions<T>): Promise<T | undefined>;
}>;

export type CommandSettings = Readonly<{
  /**
   * The toast text of a failure; the service's message or the generic text unless given. None: the
   * screen shows the failure itself (in `onFailure`), and no toast.
   */
  failureText?: (failure: unknown) => string | null;
}>;

/**
 * The one way a screen runs a command: a guard held in a ref from the first press (state would only
 * be seen a frame later), the busy flag, and the failure text as a toast.
 */
export function useCommand({ failureText = failureMessage }: CommandSettings = {}): CommandRunner {
  const toasts = useToasts();
  const shown = useShown();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async <T>(command: () => Promise<T>, options: CommandOptions<T> = {}): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      let held = false;
      try {
        const value = await command();
        held = options.holdAfterSuccess === true;
        if (shown.current) {
          options.onDone?.(value);
          if (options.doneText !== undefined) showToast(toasts, options.doneText, { tone: ToastTone.success });
        }
        return value;
      } catch (failure) {
        const text = failureText(failure);
        if (shown.current) {
          options.onFailure?.(failure);
          if (text !== null) showToast(toasts, text, { tone: ToastTone.error });
        }
        return undefined;
      } finally {
        if (!held) {
          running.current = false;
          if (shown.current) setBusy(false);
        }
      }
    },
    [failureText, shown, toasts],
  );

  return { busy, run };
}
