import { useStore } from 'jotai';
import { useState } from 'react';

import { pinCodeAskedProvider } from '../../driver/pin_code_ask';
import { SetPinScreen } from '../account/set_pin_screen';

/** "/driver/pin": the code is texted at once only when the app itself opened the page. */
export function DriverPinScreen() {
  const store = useStore();
  const [asked] = useState(() => {
    const value = store.get(pinCodeAskedProvider);
    store.set(pinCodeAskedProvider, false);
    return value;
  });
  return <SetPinScreen sendAtOnce={asked} />;
}
