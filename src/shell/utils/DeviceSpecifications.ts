/*
 * Flattens an Android build record into a one-level map: version fields get dotted keys such as
 * 'version.sdkInt', the others keep their own names. The values come from the build passed in,
 * except `imei`, which is read from the shared session values at the moment of the call.
 */
import type { AndroidBuildInfo } from '../../platform/device';
import { DynamicStrings } from './DynamicStrings';

export type DeviceMap = Record<string, unknown>;

export const DeviceSpecifications = {
  // Lists such as `supportedAbis` are put in without copying, so changing one in the map also
  // changes the list it was read from.
  readAndroidBuildData(build: AndroidBuildInfo): DeviceMap {
    return {
      'version.securityPatch': build.version.securityPatch,
      'version.sdkInt': build.version.sdkInt,
      'version.release': build.version.release,
      'version.previewSdkInt': build.version.previewSdkInt,
      'version.incremental': build.version.incremental,
      'version.codename': build.version.codename,
      'version.baseOS': build.version.baseOS,
      board: build.board,
      imei: DynamicStrings.imei,
      bootloader: build.bootloader,
      brand: build.brand,
      device: build.device,
      display: build.display,
      fingerprint: build.fingerprint,
      hardware: build.hardware,
      host: build.host,
      id: build.id,
      manufacturer: build.manufacturer,
      model: build.model,
      product: build.product,
      supported32BitAbis: build.supported32BitAbis,
      supported64BitAbis: build.supported64BitAbis,
      supportedAbis: build.supportedAbis,
      tags: build.tags,
      type: build.type,
      isPhysicalDevice: build.isPhysicalDevice,
      systemFeatures: build.systemFeatures,
      serialNumber: build.serialNumber,
      isLowRamDevice: build.isLowRamDevice,
    };
  },
};
