export { HostCallError, MissingHostHandler } from './src/host_errors';
export { HostPermissions } from './src/host_permissions';
export {
  loadKorvaneHost,
  missingHandlerCode,
  type ChannelValue,
  type HostPermission,
  type KorvaneHostModule,
} from './src/korvane_host_module';
export { MethodChannel } from './src/method_channel';
