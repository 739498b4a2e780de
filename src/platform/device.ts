/*
 * Turns the device plugin's answer into a record shaped like Android's build information. Fields
 * that are not taken from the plugin hold fixed fillers (null, '', an empty list or false), so a
 * filler says nothing about the device.
 */
import { Device } from '@capacitor/device';

/** The operating system's build information, as far as the platform tells it. */
export interface AndroidBuildInfo {
  version: {
    securityPatch: string | null;
    /**
     * 0 when the plugin gives no Android SDK version, so a check such as `sdkInt >= 33` then
     * fails.
     */
    sdkInt: number;
    release: string;
    previewSdkInt: number | null;
    incremental: string;
    codename: string;
    baseOS: string | null;
  };
  board: string;
  bootloader: string;
  brand: string;
  device: string;
  display: string;
  fingerprint: string;
  hardware: string;
  host: string;
  id: string;
  manufacturer: string;
  model: string;
  product: string;
  supported32BitAbis: string[];
  supported64BitAbis: string[];
  supportedAbis: string[];
  tags: string;
  type: string;
  /**
   * The opposite of the plugin's `isVirtual`: false on an emulator.
   */
  isPhysicalDevice: boolean;
  systemFeatures: string[];
  serialNumber: string;
  isLowRamDevice: boolean;
}

/**
 * Replaces whatever the plugin call throws; the original error survives as text in the message.
 */
export class PlatformError extends Error {}

export async function getBuildInfo(): Promise<AndroidBuildInfo> {
  let info;
  try {
    info = await Device.getInfo();
  } catch (e) {
    throw new PlatformError(String(e));
  }
  return {
    version: {
      securityPatch: null,
      sdkInt: info.androidSDKVersion ?? 0,
      release: info.osVersion ?? '',
      previewSdkInt: null,
      incremental: '',
      codename: '',
      baseOS: null,
    },
    board: '',
    bootloader: '',
    brand: info.manufacturer ?? '',
    device: info.name ?? '',
    display: '',
    fingerprint: '',
    hardware: '',
    host: '',
    id: '',
    manufacturer: info.manufacturer ?? '',
    model: info.model ?? '',
    product: '',
    supported32BitAbis: [],
    supported64BitAbis: [],
    supportedAbis: [],
    tags: '',
    type: '',
    isPhysicalDevice: !info.isVirtual,
    systemFeatures: [],
    serialNumber: '',
    isLowRamDevice: false,
  };
}
