/*
 * Drives the useCommand hook through a real button and checks its guard against double starts.
 * Pressing the button adds a promise's resolve and reject to the starts array, so the length of
 * that array is the number of commands begun. The test then settles an entry by hand to choose
 * success or failure, and reads the outcome from the toast text, the "done" counter and whether a
 * further press adds an entry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { useCommand, type CommandOptions } from '@/screens/use_command';
import { Button } from '@/widgets/button';

import { KitRoot, renderKit } from '../kit/overlay_harness';

type Deferred = { resolve(): void; reject(failure: unknown): void };

/** A button whose command waits until the test settles it; every start is counted. */
function CommandButton({
  starts,
  options,
}: {
  readonly starts: Deferred[];
  readonly options?: CommandOptions<void>;
}) {
  const { busy, run } = useCommand({ failureText: () => 'Could not send' });
  const [done, setDone] = useState(0);
  const send = () =>
    void run(
      () =>
        new Promise<void>((resolve, reject) => {
          // The promise stays pending until the test calls one of these, which keeps the command
          // in flight.
          starts.push({ resolve, reject });
        }),
      { ...options, onDone: () => setDone((count) => count + 1) },
    );
  return (
    <>
      <Button label="Send" onPress={send} loading={busy} />
      <Text>{`done ${done}`}</Text>
    </>
  );
}

async function mount(options?: CommandOptions<void>) {
  const starts: Deferred[] = [];
  await renderKit(
    <KitRoot>
      <CommandButton starts={starts} options={options} />
    </KitRoot>,
  );
  // The same array the button pushes into, so it is empty here and grows with later presses.
  return starts;
}

/** Two presses in one synchronous block: the second comes before React can draw the busy state. */
function pressTwiceInOneFrame() {
  const button = screen.getByLabelText('Send');
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
}

describe('useCommand', () => {
  // The spinner and the toast animate on timers, which move only inside the test's act() calls.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('two presses within one frame start the command once; after it is done it can run again', async () => {
    const starts = await mount();
    pressTwiceInOneFrame();
    expect(starts).toHaveLength(1);
    // The async act lets the promise callbacks and the state updates they cause finish before the
    // next expectation.
    await act(async () => starts[0]?.resolve());
    expect(screen.getByText('done 1')).toBeTruthy();
    pressTwiceInOneFrame();
    expect(starts).toHaveLength(2);
  });

  test('a failure shows its text, opens the guard again and never rejects', async () => {
    const starts = await mount();
    pressTwiceInOneFrame();
    await act(async () => starts[0]?.reject(new Error('boom')));
    expect(screen.getByText('Could not send')).toBeTruthy();
    expect(screen.getByText('done 0')).toBeTruthy();
    pressTwiceInOneFrame();
    expect(starts).toHaveLength(2);
  });

  test('holdAfterSuccess keeps the guard closed once the command is done', async () => {
    const starts = await mount({ holdAfterSuccess: true, doneText: 'Sent' });
    pressTwiceInOneFrame();
    await act(async () => starts[0]?.resolve());
    expect(screen.getByText('Sent')).toBeTruthy();
    pressTwiceInOneFrame();
    // The same second round of presses gave 2 in the tests above; here the held guard leaves it at
    // 1.
    expect(starts).toHaveLength(1);
  });
});
