import { type Accelerometer, type AccelerometerReading, motionAccelerometer } from "./accelerometer.ts";

/** Beyond this on z the phone lies flat: below −8 face down, above 8 face up. */
const flatThreshold = 8.0;

/**
 * Turns the accelerometer into face-down (true) and face-up (false) reports for flip to start. Only a
 * change is reported; a tilt between the thresholds reports nothing. `cancel` forgets the last state, so
 * the first definite reading after every `listen` is reported even when the phone has not moved.
 */
export class DeviceFlipSensor {
  private static shared: DeviceFlipSensor | null = null;

  static get instance(): DeviceFlipSensor {
    DeviceFlipSensor.shared ??= new DeviceFlipSensor(motionAccelerometer);
    return DeviceFlipSensor.shared;
  }

  /** Puts another sensor in the shared place (tests); null makes a fresh one at the next use. */
  static useInstance(sensor: DeviceFlipSensor | null) {
    DeviceFlipSensor.shared?.cancel();
    DeviceFlipSensor.shared = sensor;
  }

  private subscription: (() => void) | null = null;
  private listener: ((faceDown: boolean) => void) | null = null;
  private lastState: boolean | null = null;

  constructor(private readonly accelerometer: Accelerometer) {}

  listen(listener: (faceDown: boolean) => void) {
    this.cancel();
    this.listener = listener;
    this.subscription = this.accelerometer.listen((reading) => this._handleAccelerometerEvent(reading));
  }

  cancel() {
    this.subscription?.();
    this.subscription = null;
    this.listener = null;
    this.lastState = null;
  }

  _handleAccelerometerEvent(reading: AccelerometerReading) {
    const state = reading.z < -flatThreshold ? true : reading.z > flatThreshold ? false : null;
    if (state === null || state === this.lastState) return;
    this.lastState = state;
    this.listener?.(state);
  }
}
