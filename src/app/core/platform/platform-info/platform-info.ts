/** The platform the app runs on. */
export const PlatformName = { Android: 'android', Ios: 'ios', Web: 'web' } as const;
export type PlatformName = (typeof PlatformName)[keyof typeof PlatformName];

/** Platform ready signal and name. */
export abstract class PlatformInfo {
  /** Settles once the device facilities can be used; never rejects. */
  abstract ready(): Promise<void>;
  abstract name(): PlatformName;

  is(name: PlatformName): boolean {
    return this.name() === name;
  }
}
