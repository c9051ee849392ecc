// Facts about the device and the installed app, each as a text, for the sign-in request, the chats,
// the live screen and the pages with web views. Each call asks the platform again.
export {
  getUUID,
  getManufacture,
  getBoardNumber,
  getAndroidVersion,
  getAppVersion,
  getAppBuildNumber,
  getPackageName,
} from '../platform/device';
