/** "all", "groups" (parcels in an assembly) or "singles" (parcels without one); none acts as "all". */
export type TracksViewMode = 'all' | 'groups' | 'singles' | (string & {});

/** What the parcels screen has chosen to see, whatever the client code. */
export interface TracksFilterChoice {
  readonly status?: string;
  readonly search?: string;
  readonly viewMode?: TracksViewMode;
}

/** The filters of the paged parcel list; equal when all four fields are. */
export class TracksFilterParams implements TracksFilterChoice {
  constructor(
    readonly clientCode: string,
    readonly status?: string,
    readonly search?: string,
    readonly viewMode?: TracksViewMode,
  ) {
    Object.freeze(this);
  }

  static of(clientCode: string, choice: TracksFilterChoice = {}): TracksFilterParams {
    return new TracksFilterParams(clientCode, choice.status, choice.search, choice.viewMode);
  }

  equals(other: TracksFilterParams): boolean {
    return (
      this.clientCode === other.clientCode &&
      this.status === other.status &&
      this.search === other.search &&
      this.viewMode === other.viewMode
    );
  }

  /** The query of one page, keys in a fixed order. */
  pageQuery(skip: number, take: number): Record<string, string | number> {
    const query: Record<string, string | number> = { clientCode: this.clientCode, take, skip, sortBy: 'createdAt' };
    if (this.status) query.status = this.status;
    if (this.search) query.search = this.search;
    if (this.viewMode === 'groups') query.hasAssembly = 'true';
    else if (this.viewMode === 'singles') query.assemblyId = 'null';
    return query;
  }
}
