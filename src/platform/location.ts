// Where the phone is: the app's location permission, the device's location switch and single fixes.

/** `denied` may still be asked for; `deniedForever` is not asked again (the system would not show it). */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Radius of likely error in metres; smaller is better. */
  accuracy: number;
}

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system question (where it can) and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  isServiceEnabled(): Promise<boolean>;
  /**
   * One fresh fix with high accuracy (no cached position). Fails with `LocationTimeoutError` when
   * none came within `timeoutMs`, with `LocationServiceDisabledError` when the device's location is off.
   */
  currentPosition(options: { timeoutMs: number }): Promise<PositionFix>;
}

export class LocationServiceDisabledError extends Error {
  override name = 'LocationServiceDisabledError';
  constructor(message = 'Location services are not enabled.') {
    super(message);
  }
}

export class LocationTimeoutError extends Error {
  override name = 'LocationTimeoutError';
  constructor(message = 'Could not obtain location in time.') {
    super(message);
  }
}

export type FakePositionAnswer =
  | { fix: PositionFix; afterMs?: number }
  | { error: unknown; afterMs?: number }
  /** Never answers, whatever the time-out: a hung native request. */
  | 'never';

/**
 * In memory, for tests. Answers `currentPosition` from `answers` in order (the last one repeats), after
 * `afterMs` on the timers (fake timers in tests). It does not apply `timeoutMs` itself, so a test
 * shows what the caller does when the platform ignores it.
 */
export class FakeLocationService implements LocationService {
  permission: LocationPermission = 'granted';
  /** What `requestPermission` answers; `permission` is set to it. */
  requestAnswer: LocationPermission = 'granted';
  serviceEnabled = true;
  answers: FakePositionAnswer[] = [];
  readonly calls: Array<
    | { op: 'checkPermission' | 'requestPermission' | 'isServiceEnabled' }
    | { op: 'currentPosition'; timeoutMs: number; at: number }
  > = [];

  constructor(
    init: Partial<Pick<FakeLocationService, 'permission' | 'requestAnswer' | 'serviceEnabled' | 'answers'>> = {},
  ) {
    Object.assign(this, init);
  }

  get positionRequests(): Array<{ timeoutMs: number; at: number }> {
    return this.calls.flatMap((c) => (c.op === 'currentPosition' ? [{ timeoutMs: c.timeoutMs, at: c.at }] : []));
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push({ op: 'checkPermission' });
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push({ op: 'requestPermission' });
    this.permission = this.requestAnswer;
    return this.permission;
  }

  async isServiceEnabled(): Promise<boolean> {
    this.calls.push({ op: 'isServiceEnabled' });
    return this.serviceEnabled;
  }

  currentPosition({ timeoutMs }: { timeoutMs: number }): Promise<PositionFix> {
    const index = this.positionRequests.length;
    this.calls.push({ op: 'currentPosition', timeoutMs, at: Date.now() });
    const answer = this.answers[Math.min(index, this.answers.length - 1)];
    if (answer === undefined) return Promise.reject(new Error('FakeLocationService: no answer scripted'));
    if (answer === 'never') return new Promise<PositionFix>(() => {});
    return new Promise<PositionFix>((resolve, reject) => {
      setTimeout(() => ('fix' in answer ? resolve(answer.fix) : reject(answer.error)), answer.afterMs ?? 0);
    });
  }
}
