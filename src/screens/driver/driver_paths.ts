/** The driver's pushed pages that the tabs open. */
export const driverPaths = Object.freeze({
  ready: '/driver/ready',
  readyLocation: '/driver/ready/location',
  shift: '/driver/shift',
  pin: '/driver/pin',
});
