import AsyncStorage from '@react-native-async-storage/async-storage';

import { DeviceStore } from './store';

export * from './schema';
export { CodecError } from './codec';
export { DeviceStore, DeviceTexts, MIGRATIONS, storeOver, type DeviceStoreOptions, type KeyValueStorage, type Migration, type TextFiles } from './store';

let instance: DeviceStore | undefined;

/** The app's one store of what the device keeps, over the platform's key-value store. */
export function deviceStore(): DeviceStore {
  instance ??= new DeviceStore(AsyncStorage);
  return instance;
}

/** For tests: the next `deviceStore()` starts as a new run would. */
export function resetDeviceStoreForTests(): void {
  instance = undefined;
}
