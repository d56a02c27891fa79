import { seedHistory, type HistoryEntry } from './history';
import { initialDispatchData, type DispatchDriverData } from './orders';
import type { AddressSeed, ArrivalTimeSeed, CityGeoJsonSeed, TariffsSeed } from './seedExtra';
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
  /** Closed orders, newest first. */
  history: HistoryEntry[];
  /** Cars the driver may switch to. */
  cars: Record<string, unknown>[];
  /** When the maximum arrival time was last changed (ISO), null before any change. */
  arrivalTimeChangedOn: string | null;
}

/** An uploaded photo, served under "/images/<path>". */
export interface StoredImage {
  bytes: Buffer;
  contentType: string;
}

export class StandState {
  private drivers = new Map<string, DriverData>();
  versions!: VersionsInfo;
  zones!: ZonesSeed;
  /** Uploaded photos by their path below "/images/". */
  images = new Map<string, StoredImage>();

  /** `now` places the seed history in time at every reset. */
  constructor(
    private readonly seed: Seed,
    private readonly now: () => number = Date.now,
  ) {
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
          history: seedHistory(this.seed, d.id, this.now()),
          cars: structuredClone(this.seed.cars[d.id] ?? []),
          arrivalTimeChangedOn: null,
        },
      ]),
    );
    this.versions = structuredClone(this.seed.versions);
    this.zones = structuredClone(this.seed.zones);
    this.images = new Map();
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

  get tariffs(): TariffsSeed {
    return this.seed.tariffs;
  }

  get geoJson(): CityGeoJsonSeed {
    return this.seed.geoJson;
  }

  get addresses(): readonly AddressSeed[] {
    return this.seed.addresses;
  }

  get arrivalTime(): ArrivalTimeSeed {
    return this.seed.arrivalTime;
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
