/*
 * Checks the pieces the app relies on while starting: the edition, the service registry, the
 * registration and activation messages, the stored keys and showcase flags, the device data and
 * the permission requests. Much of this state is shared by the whole module, so stored values,
 * session strings and the edition are reset before each test, and the registry and permission
 * groups add resets of their own. The groups are otherwise independent, though the model name that
 * the device group puts into the session is the same field the activation message sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../core/change_notifier';
import { registry, lookup } from '../core/registry';
import { F, Flavor, FlavorConfigManager } from '../flavors';
import { settings } from '../settings';
import { activationData, base64Utf8 } from './AppActivation/appactivation_controller';
import { AppActivationModel } from './AppActivation/appactivation_model';
import { AppRegistrationModel } from './AppRegistration/appregistration_model';
import { LocalStorage } from './ApiController/localStorageControllers';
import { registerServices, serviceClasses } from '../service_registry';
import { DeviceSpecifications } from './utils/DeviceSpecifications';
import { DynamicStrings, resetDynamicStrings } from './utils/DynamicStrings';
import { PermissionService } from './utils/permission_service';
import { ShowcaseService } from './utils/showcase_service';
import { InAppSwitchCases } from './utils/switch_cases';
import type { AndroidBuildInfo } from '../platform/device';
import * as permissions from '../platform/permissions';

beforeEach(() => {
  localStorage.clear();
  resetDynamicStrings();
  // The edition can be set only once, so without this reset the second test to assign it would
  // fail on its first assignment, and the unset case would find a value.
  F.resetForTests();
});

describe('edition', () => {
  it('is parentapp, titled SCHOOL PARENT APP, with the configured app key', () => {
    F.appFlavor = Flavor.parentapp;
    FlavorConfigManager.initializeAppKey();
    expect(F.name).toBe('parentapp');
    expect(F.title).toBe('SCHOOL PARENT APP');
    expect(DynamicStrings.appKey).toBe(settings.appKey);
    expect(settings.appKey).toMatch(/^[A-Z0-9]+$/);
  });

  it('can be set only once', () => {
    F.appFlavor = Flavor.parentapp;
    // Even assigning the same value again throws.
    expect(() => (F.appFlavor = Flavor.parentapp)).toThrow();
  });

  it('cannot be read before it is set', () => {
    expect(() => F.name).toThrow();
  });
});

describe('service registry', () => {
  beforeEach(() => registry.resetForTests());
  // Also reset afterwards, so that the registered services do not carry over into the later
  // groups.
  afterEach(() => registry.resetForTests());

  it('holds the thirty services in their order, none created before its first lookup', () => {
    registerServices();
    expect(registry.order).toHaveLength(30);
    expect(registry.order.slice(0, 5)).toEqual(['AssignmentService', 'GetCircularGalleryService', 'GetSchoolListService', 'AppBarDataService', 'GetNoticeBoardService']);
    expect(registry.order[29]).toBe('TavoGetFeeActivityService');
    // Registering only records the classes; an instance comes into being at the first lookup.
    expect(serviceClasses.some((c) => registry.isCreated(c))).toBe(false);
  });

  it('gives every lookup the same instance, and a notification reaches every listener', () => {
    registerServices();
    const [cls] = serviceClasses;
    const a = lookup(cls);
    const b = lookup(cls);
    expect(a).toBe(b);
    const heard: string[] = [];
    a.addListener(() => heard.push('one'));
    b.addListener(() => heard.push('two'));
    // Both lookups gave one object, so notifying through the first reaches the listener added
    // through the second, in the order they were added.
    (a as ChangeNotifier).notifyListeners();
    expect(heard).toEqual(['one', 'two']);
  });
});

describe('registration and activation requests', () => {
  it('Base64-encodes the code as UTF-8 bytes with padding', () => {
    expect(base64Utf8('1234')).toBe('MTIzNA==');
    expect(base64Utf8('')).toBe('');
    // "é" is two bytes in UTF-8 (C3 A9), so with "1" there are three bytes and no padding.
    // Encoding it as the single byte E9 would give "6TE=" instead.
    expect(base64Utf8('é1')).toBe('w6kx');
  });

  it('writes the activation members in order', () => {
    DynamicStrings.fcmToken = '';
    DynamicStrings.mobModel = 'Pixel 8';
    const text = activationData('4821', 'LG"1');
    // Comparing the text rather than a parsed object pins the order of the members and the
    // escaping of the quote in the login key. The code "4821" appears in its Base64 form.
    expect(text).toBe(
      `{"act_code":"NDgyMQ==","dev_id":"","mob_model":"Pixel 8","dev_ref":"${settings.devRef}","lg_key":"LG\\"1"}`,
    );
    expect(settings.devRef).toMatch(/^[0-9a-f]{16}$/);
  });

  it('parses replies with optional members', () => {
    expect(AppRegistrationModel.fromJson({ res_stat: 'S', res_data: { lg_key: 'L1' } }).res_data?.lg_key).toBe('L1');
    // A missing member becomes null, while one of the wrong type, such as a number for inst_key,
    // throws instead of being converted.
    expect(AppRegistrationModel.fromJson({ res_stat: 'S' }).res_data).toBeNull();
    expect(AppActivationModel.fromJson({ res_stat: 'S', res_data: {} }).res_data?.inst_key).toBeNull();
    expect(() => AppActivationModel.fromJson({ res_stat: 'S', res_data: { inst_key: 5 } })).toThrow();
    expect(() => AppRegistrationModel.fromJson({ res_stat: 'S', res_data: 'x' })).toThrow();
  });
});

describe('stored keys', () => {
  it('gives null for a key never written and keeps what was saved', async () => {
    // The splash controller decides with "!== null", so an absent key has to read as null and not
    // as an empty string.
    expect(await LocalStorage.getStringFromLocalStorage('LoggedIn')).toBeNull();
    expect(await LocalStorage.saveStringtoLocalStorage('LoggedIn', 'true')).toBe(true);
    expect(await LocalStorage.getStringFromLocalStorage('LoggedIn')).toBe('true');
  });

  it('clearing the store removes the showcase flags and review counters too', async () => {
    await LocalStorage.saveStringtoLocalStorage('token', 'T');
    await ShowcaseService.setShowShowcaseAfterRegistration();
    await ShowcaseService.markWelcomeAsShownForStudent('12');
    // Written straight into localStorage under the store's prefix, to show that clearing also
    // removes entries LocalStorage did not write itself. The splash clears the store before
    // registering again, so the flags and counters start over with it.
    localStorage.setItem('CapacitorStorage.review_launch_count', 'int:3');
    await LocalStorage.clearingTheLocalStorage();
    expect(await LocalStorage.getStringFromLocalStorage('token')).toBeNull();
    expect(await ShowcaseService.shouldShowShowcaseAfterRegistration()).toBe(false);
    expect(await ShowcaseService.hasShownWelcomeForStudent('12')).toBe(false);
    expect(localStorage.getItem('CapacitorStorage.review_launch_count')).toBeNull();
  });
});

describe('showcase flags', () => {
  it('start false, can be raised and cleared, and are kept per id without a separator', async () => {
    expect(await ShowcaseService.shouldShowShowcaseAfterRegistration()).toBe(false);
    await ShowcaseService.setShowShowcaseAfterRegistration();
    expect(await ShowcaseService.shouldShowShowcaseAfterRegistration()).toBe(true);
    await ShowcaseService.clearRegistrationShowcaseFlag();
    expect(await ShowcaseService.shouldShowShowcaseAfterRegistration()).toBe(false);

    await ShowcaseService.markWelcomeAsShownForStudent('12');
    expect(await ShowcaseService.hasShownWelcomeForStudent('12')).toBe(true);
    // Ids match whole: a mark for "12" counts neither for "1", which it begins with, nor for
    // "123", which begins with it.
    expect(await ShowcaseService.hasShownWelcomeForStudent('1')).toBe(false);
    expect(await ShowcaseService.hasShownWelcomeForStudent('123')).toBe(false);
    await ShowcaseService.markWelcomeAsShownForStudent('');
    // An empty id is stored as well, under the bare prefix.
    expect(localStorage.getItem('CapacitorStorage.welcome_shown_for_student_')).not.toBeNull();
  });
});

describe('device information', () => {
  // "satisfies" checks the literal against AndroidBuildInfo, so a field missing from this sample
  // fails type checking.
  const build = {
    version: { securityPatch: '2026-10-01', sdkInt: 34, release: '14', previewSdkInt: 0, incremental: 'x', codename: 'REL', baseOS: '' },
    board: 'b', bootloader: 'bl', brand: 'google', device: 'husky', display: 'd', fingerprint: 'f', hardware: 'h', host: 'ho', id: 'i',
    manufacturer: 'Google', model: 'Pixel 8 Pro', product: 'p', supported32BitAbis: [], supported64BitAbis: ['arm64-v8a'], supportedAbis: ['arm64-v8a'],
    tags: 'release-keys', type: 'user', isPhysicalDevice: false, systemFeatures: [], serialNumber: 'unknown', isLowRamDevice: false,
  } satisfies AndroidBuildInfo;

  it('has 29 entries, "imei" always empty, and the model goes to the session', () => {
    const map = DeviceSpecifications.readAndroidBuildData(build);
    expect(Object.keys(map)).toHaveLength(29);
    expect(map.imei).toBe('');
    expect(map['version.sdkInt']).toBe(34);
    expect(map.isPhysicalDevice).toBe(false);
    // The model passes from the map into DynamicStrings.mobModel, which activationData sends as
    // "mob_model".
    InAppSwitchCases.settingUpDeviceConfigs(map);
    expect(DynamicStrings.mobModel).toBe('Pixel 8 Pro');
  });
});

describe('permission requests', () => {
  // Permissions already asked are remembered for the run, so without this reset a later test would
  // ask nothing.
  beforeEach(() => PermissionService.resetForTests());

  it('asks each permission once per run; a second request waits for the first and asks nothing', async () => {
    // Assigned only once the mocked platform request runs, so release() may be called only after
    // the waitFor below has seen that request.
    let release!: () => void;
    const asked: string[][] = [];
    vi.spyOn(permissions, 'requestPlatformPermissions').mockImplementation(async (list) => {
      // A copy, so that the record keeps the list as it was at the time of the call.
      asked.push([...list]);
      await new Promise<void>((r) => (release = r));
      return new Map(list.map((p) => [p, 'granted' as const]));
    });
    const first = PermissionService.requestAppPermissions();
    // Started without awaiting the first, so that it meets a request still in progress.
    const second = PermissionService.requestPermissions(['notification']);
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    expect(asked).toEqual([['notification', 'phone']]);
    release();
    expect(await first).toBeUndefined();
    // The first request already covered "notification", so nothing is left to ask and the result
    // is empty.
    expect((await second).size).toBe(0);
    expect(asked).toHaveLength(1);
  });

  it('raises a failed request, frees the lock and keeps the permission asked', async () => {
    vi.spyOn(permissions, 'requestPlatformPermissions').mockRejectedValue(new Error('no activity'));
    await expect(PermissionService.requestPermissions(['phone'])).rejects.toThrow('no activity');
    expect(PermissionService.requestInProgress).toBe(false);
    // The mock still rejects, so an empty result shows that the platform was not asked a second
    // time: a failed request counts as asked.
    expect((await PermissionService.requestPermissions(['phone'])).size).toBe(0);
  });
});
