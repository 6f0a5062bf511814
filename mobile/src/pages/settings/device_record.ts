import type { AndroidBuildInfo } from "../../platform/device_info.ts";

export type DeviceRecordValue = string | number | boolean | null | undefined | readonly (string | null)[];

/** The device record a feedback report carries: its 27 entries in the order the report's readers expect. */
export function deviceRecord(b: AndroidBuildInfo): [string, DeviceRecordValue][] {
  const v = b.version;
  return [
    ["version.securityPatch", v.securityPatch],
    ["version.sdkInt", v.sdkInt],
    ["version.release", v.release],
    ["version.previewSdkInt", v.previewSdkInt],
    ["version.incremental", v.incremental],
    ["version.codename", v.codename],
    ["version.baseOS", v.baseOS],
    ["board", b.board],
    ["bootloader", b.bootloader],
    ["brand", b.brand],
    ["device", b.device],
    ["display", b.display],
    ["fingerprint", b.fingerprint],
    ["hardware", b.hardware],
    ["host", b.host],
    ["id", b.id],
    ["manufacturer", b.manufacturer],
    ["model", b.model],
    ["product", b.product],
    ["supported32BitAbis", b.supported32BitAbis],
    ["supported64BitAbis", b.supported64BitAbis],
    ["supportedAbis", b.supportedAbis],
    ["tags", b.tags],
    ["type", b.type],
    ["isPhysicalDevice", b.isPhysicalDevice],
    // The device's own id is not sent: the build id stands in its place.
    ["androidId", b.id],
    ["systemFeatures", b.systemFeatures],
  ];
}

/**
 * The record as one text: "{key: value, ...}", texts bare, lists in brackets, an absent value "null".
 * A value the platform left out (a member missing from its answer) is absent too.
 */
export function deviceRecordText(b: AndroidBuildInfo): string {
  return `{${deviceRecord(b)
    .map(([key, value]) => `${key}: ${valueText(value)}`)
    .join(", ")}}`;
}

function valueText(value: DeviceRecordValue): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(valueText).join(", ")}]`;
  return String(value);
}
