import { initialDispatchData, type DispatchDriverData } from './orders';
import {
  isBuildList,
  phoneDigits,
  type DriverSeed,
  type OrderTemplate,
  type Seed,
  type VersionsInfo,
  type ZonesSeed,
} from './seed';

// The stand's changeable data: what the drivers saved and what tests set. Reset brings back the seed.

export interface DriverData {
  readonly seed: DriverSeed;
  profile: Record<string, unknown>;
  settings: Record<string, unknown>;
  phones: Record<string, unknown>[];
  filters: Record<string, unknown>[];
  /** What the dispatch server holds for the driver (state, open offers) and last heard from it. */
  dispatch: DispatchDriverData;
}

export class StandState {
  private drivers = new Map<string, DriverData>();
  versions!: VersionsInfo;

  constructor(private readonly seed: Seed) {
    this.reset();
  }

  reset(): void {
    this.drivers = new Map(
      this.seed.drivers.map((d) => [
        d.id,
        {
          seed: d,
          profile: structuredClone(d.profile),
          settings: structuredClone(this.seed.settings),
          phones: structuredClone(this.seed.phones),
          filters: structuredClone(this.seed.filters),
          dispatch: initialDispatchData(),
        },
      ]),
    );
    this.versions = structuredClone(this.seed.versions);
  }

  driver(id: string): DriverData | undefined {
    return this.drivers.get(id);
  }

  /** The driver these credentials belong to; the phone may come in any formatting of its digits. */
  findByCredentials(phone: string, password: string): DriverData | undefined {
    const digits = phoneDigits(phone);
    if (digits === '') return undefined;
    for (const d of this.drivers.values()) {
      if (phoneDigits(d.seed.phone) === digits && d.seed.password === password) return d;
    }
    return undefined;
  }

  get driverIds(): string[] {
    return [...this.drivers.keys()];
  }

  get orderTemplates(): readonly OrderTemplate[] {
    return this.seed.orders;
  }

  get zones(): ZonesSeed {
    return structuredClone(this.seed.zones);
  }

  get demoDriver(): DriverSeed {
    return this.seed.drivers[0];
  }

  setSupportedBuilds(supported: unknown, latest?: unknown): void {
    if (!isBuildList(supported)) throw new TypeError('supported builds must be a list of whole numbers');
    this.versions = {
      supported: [...supported],
      latest: latest === undefined ? this.versions.latest : latest,
    };
  }
}
