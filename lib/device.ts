// What the app tells the backend about the phone it runs on.
import * as Device from 'expo-device';

export interface DeviceNames {
  brand: string | null;
  modelName: string | null;
  deviceName: string | null;
}

function present(value: string | null | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

function capitalise(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
}

/** "Google Pixel (Pixel 7)", "Google Pixel 7", ... or null without brand and model. */
export function formatDeviceLabel(names: DeviceNames): string | null {
  const brand = present(names.brand);
  const model = present(names.modelName);
  const device = present(names.deviceName);
  if (!brand && !model) return null;
  const brandText = brand ? capitalise(brand) : null;
  if (device && model && device !== model) {
    const named = `${device} (${model})`;
    return brandText ? `${brandText} ${named}` : named;
  }
  return [brandText, model].filter(Boolean).join(' ');
}

export function getDeviceModelString(): string | null {
  return formatDeviceLabel({
    brand: Device.brand,
    modelName: Device.modelName,
    deviceName: Device.deviceName,
  });
}

/** The OS version as reported to the backend: the API level on Android. */
export function getDeviceOsVersion(): string | null {
  if (Device.platformApiLevel != null) return String(Device.platformApiLevel);
  return present(Device.osVersion);
}

export interface DeviceFields {
  brand: string | null;
  modelName: string | null;
  osName: string | null;
  osVersion: string | null;
  isPhysical: boolean;
}

export function getDeviceFields(): DeviceFields {
  return {
    brand: Device.brand,
    modelName: Device.modelName,
    osName: Device.osName,
    osVersion: getDeviceOsVersion(),
    isPhysical: Device.isDevice,
  };
}
