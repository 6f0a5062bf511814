/*
 * Drives the flip sensor with z readings from a fake accelerometer and compares the face-down
 * (true) and face-up (false) reports it sends. Readings are delivered synchronously, so the cases
 * assert without awaiting.
 */
import { describe, expect, it } from "vitest";
import { FakeAccelerometer } from "./accelerometer.ts";
import { DeviceFlipSensor } from "./device_flip_sensor.ts";

function sensor() {
  const accelerometer = new FakeAccelerometer();
  const flip = new DeviceFlipSensor(accelerometer);
  const reports: boolean[] = [];
  flip.listen((faceDown) => reports.push(faceDown));
  return { accelerometer, flip, reports };
}

describe("DeviceFlipSensor", () => {
  // Both thresholds are exclusive. In the rocking row, −7.99 and −7.5 give no state and leave the
  // last one true, so −8.02 and −8.3 count as repeats.
  it.each([
    ["exactly −8.0", [-8.0], []],
    ["just past −8.0", [-8.01], [true]],
    ["lying flat face down", [-9.8], [true]],
    ["just past 8.0", [8.01], [false]],
    ["tilted between the thresholds", [7.9, -3, 0, 8.0], []],
    ["rocking about −8.0", [-8.01, -7.99, -8.02, -7.5, -8.3], [true]],
    ["down, tilted, up, down", [-9.8, 0, 9.8, -9.8], [true, false, true]],
  ])("reports %s as %j", (_, readings, expected) => {
    const { accelerometer, reports } = sensor();
    for (const z of readings) accelerometer.emit(z);
    expect(reports).toEqual(expected);
  });

  it("forgets the last state when cancelled, so the next listen reports the phone as it lies", () => {
    const { accelerometer, flip, reports } = sensor();
    accelerometer.emit(-9.8);
    flip.cancel();
    expect(accelerometer.listening).toBe(0);
    // Nobody is subscribed here, so this face-up reading must not add a false.
    accelerometer.emit(9.8);
    flip.listen((faceDown) => reports.push(faceDown));
    accelerometer.emit(-9.8);
    // Still face down, hence no third report.
    accelerometer.emit(-9.7);
    expect(reports).toEqual([true, true]);
  });

  it("keeps one subscription however often it is asked to listen", () => {
    const { accelerometer, flip } = sensor();
    flip.listen(() => {});
    // Listening again cancels the earlier subscription first, which keeps the count at one.
    flip.listen(() => {});
    expect(accelerometer.listening).toBe(1);
  });
});
