/** The name of the browser page's meta element that can point the build at another service. */
export const serviceAddressMeta = 'korvane-service-address';
