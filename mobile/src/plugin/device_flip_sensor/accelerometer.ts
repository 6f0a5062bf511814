import { Motion } from "@capacitor/motion";
import { debugLog } from "@quorvane/framework";

/** One accelerometer reading with gravity, in m/s²: about +9.8 on z for a phone lying face up. */
export interface AccelerometerReading {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** The platform's accelerometer stream at its normal rate. */
export interface Accelerometer {
  /** Calls back with every reading; answers the unsubscribe function. */
  listen(onReading: (reading: AccelerometerReading) => void): () => void;
}

/**
 * The accelerometer through the motion plug-in ("accel", with gravity). A reading without all three
 * axes (a browser without a sensor sends nulls) is dropped.
 */
export const motionAccelerometer: Accelerometer = {
  listen(onReading) {
    let removed = false;
    const handle = Motion.addListener("accel", (event) => {
      const g = event.accelerationIncludingGravity;
      if (removed || !g || typeof g.x !== "number" || typeof g.y !== "number" || typeof g.z !== "number") return;
      onReading({ x: g.x, y: g.y, z: g.z });
    });
    handle.catch((error) => debugLog(`accelerometer: ${error}`));
    return () => {
      removed = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  },
};

/** An accelerometer for tests: `emit` delivers a reading to whoever listens. */
export class FakeAccelerometer implements Accelerometer {
  private listeners: ((reading: AccelerometerReading) => void)[] = [];
  listen(onReading: (reading: AccelerometerReading) => void) {
    this.listeners.push(onReading);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== onReading);
    };
  }
  emit(z: number, x = 0, y = 0) {
    for (const l of [...this.listeners]) l({ x, y, z });
  }
  get listening(): number {
    return this.listeners.length;
  }
}
