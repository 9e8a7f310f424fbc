/** The driver's pushed pages that the tabs open. */
export const driverPaths = Object.freeze({
  ready: '/driver/ready',
  pin: '/driver/pin',
});
