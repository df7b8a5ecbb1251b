import { LocationUri, paramsMap } from './location_uri.ts';

/** The settings of one navigation: where it goes, what it carries, and the parameters it matched. */
export class PageSettings {
  readonly locationUri: LocationUri;
  readonly arguments: unknown;
  /** Filled by matching; what `Kivo.parameters` gives while the page is current. */
  readonly matchedParameters: Record<string, string> = paramsMap();

  constructor(location: LocationUri | string, args?: unknown) {
    this.locationUri = typeof location === 'string' ? LocationUri.parse(location) : location;
    this.arguments = args;
  }

  get name(): string {
    return this.locationUri.toString();
  }

  /** The decoded query parameters of the location. */
  get query(): Record<string, string> {
    return this.locationUri.queryParameters;
  }

  /** Replaces the matched parameters in place (the map object stays the same). */
  setMatchedParameters(params: Readonly<Record<string, string>>): void {
    const own = this.matchedParameters;
    for (const k of Object.keys(own)) delete own[k];
    for (const k of Object.keys(params)) own[k] = params[k]!;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PageSettings &&
      other.locationUri.equals(this.locationUri) &&
      other.arguments === this.arguments
    );
  }

  toString(): string {
    return this.name;
  }
}
