/** A screen's logical size, as the host's media query reports it. */
export interface LogicalSize {
  width: number;
  height: number;
}

export const BPlatform = {
  /** Sent to the cloud as the client platform. */
  getPlatformName(): string {
    return "android";
  },
  /** Tablet layouts start at a shortest side of 600 logical pixels. */
  isTablet(size: LogicalSize): boolean {
    return Math.min(size.width, size.height) >= 600;
  },
};
