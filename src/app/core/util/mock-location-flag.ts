/**
 * Whether the last position the position service handed out came from a mock location provider.
 * The position service provides it; without one, no position is taken as mocked.
 */
export abstract class MockLocationFlag {
  abstract lastPositionIsMock(): boolean;
}
