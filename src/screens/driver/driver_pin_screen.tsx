import { useStore } from 'jotai';
import { useEffect, useState } from 'react';

import { pinCodeAskedProvider } from '../../driver/pin_code_ask';
import { SetPinScreen } from '../account/set_pin_screen';

/** "/driver/pin": the code is texted at once only when the app itself opened the page. */
export function DriverPinScreen() {
  const store = useStore();
  const [asked] = useState(() => store.get(pinCodeAskedProvider));
  // Taken once: a later opening from outside the app finds it unset again.
  useEffect(() => store.set(pinCodeAskedProvider, false), [store]);
  return <SetPinScreen sendAtOnce={asked} />;
}
