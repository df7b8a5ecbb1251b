/**
 * Where the user came from (marketing attribution), as stored on the device under
 * "analytics_acquisition". The stored map comes from outside the app's own code paths, so
 * every field is checked before it is attached to analytics events, sign-in or payments.
 */

const ANON_ID = /^[a-zA-Z0-9_-]{8,64}$/;
const SAFE_VALUE = /^[\p{L}\p{N} ._:-]+$/u;

/** The device store key of the stored attribution map. */
export const ACQUISITION_KEY = 'analytics_acquisition';
/** The device store key of the anonymous analytics id. */
export const ANON_ID_KEY = 'analytics_anon_id';

export class AcquisitionContext {
  constructor(
    readonly webAnonId: string,
    readonly source: string,
    readonly medium?: string,
    readonly campaign?: string,
    readonly landingPath?: string,
  ) {}

  /** The record, or null unless the value is a map with a valid webAnonId and a safe source. */
  static fromStored(value: unknown): AcquisitionContext | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const map = value as Record<string, unknown>;
    const anonId = map['webAnonId'];
    if (typeof anonId !== 'string' || !ANON_ID.test(anonId)) return null;
    const source = safeValue(map['source'], 120);
    if (source === undefined) return null;
    return new AcquisitionContext(
      anonId,
      source,
      safeValue(map['medium'], 120),
      safeValue(map['campaign'], 160),
      safeLanding(map['landingPath']),
    );
  }

  /** Every stored record counts; kept as the one place that would choose between several. */
  static firstMeaningful(record: AcquisitionContext | null | undefined): AcquisitionContext | null {
    return record ?? null;
  }

  /** False only for a plain direct visit: source "direct" with neither medium nor campaign. */
  get isMeaningful(): boolean {
    return !(this.source === 'direct' && this.medium === undefined && this.campaign === undefined);
  }

  get acquisitionFields(): Record<string, string> {
    const fields: Record<string, string> = { utm_source: this.source };
    if (this.medium !== undefined) fields['utm_medium'] = this.medium;
    if (this.campaign !== undefined) fields['utm_campaign'] = this.campaign;
    if (this.landingPath !== undefined) fields['landing_path'] = this.landingPath;
    return fields;
  }

  toStored(): Record<string, string> {
    const map: Record<string, string> = { webAnonId: this.webAnonId, source: this.source };
    if (this.medium !== undefined) map['medium'] = this.medium;
    if (this.campaign !== undefined) map['campaign'] = this.campaign;
    if (this.landingPath !== undefined) map['landingPath'] = this.landingPath;
    return map;
  }
}

function safeValue(value: unknown, max: number): string | undefined {
  if (typeof value !== 'string' || value.length < 1 || value.length > max) return undefined;
  return SAFE_VALUE.test(value) ? value : undefined;
}

function safeLanding(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > 300) return undefined;
  if (!value.startsWith('/') || value.startsWith('//')) return undefined;
  return /[?#\\]/.test(value) ? undefined : value;
}
