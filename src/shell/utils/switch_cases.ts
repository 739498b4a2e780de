import type { DeviceMap } from './DeviceSpecifications';
import { DynamicStrings } from './DynamicStrings';

export class InAppSwitchCases {
  static settingUpDeviceConfigs(map: DeviceMap): void {
    DynamicStrings.mobModel = String(map['model'] ?? '');
  }
}
