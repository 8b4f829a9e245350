/**
 * The catalogue's instruments: the identifiers of each resolution class come from the
 * settings; what an instrument looks like (platform, resolution, scene size, bands) comes
 * from the table of known instruments, or from its class when the identifier is unknown.
 */
import type { EmulatorConfig } from '../config.js';

export const resolutionClasses = ['low', 'medium', 'high', 'ultra_high'] as const;
export type ResolutionClass = (typeof resolutionClasses)[number];

/** A band's wavelength range in micrometres. */
export type BandRange = readonly [number, number];

export interface SensorProfile {
  panchromatic: boolean;
  bands: readonly BandRange[];
}

export interface InstrumentProfile {
  identifier: string;
  resolutionClass: ResolutionClass;
  platformName: string;
  /** Platform identifier without the satellite number ("TRV2" for "TRV2-1"). */
  platformCode: string;
  platformTypeName: string;
  instrumentName: string;
  /** Ground resolution in metres. */
  resolution: number;
  /** Number of satellites carrying the instrument (numbered from 1). */
  satellites: number;
  /** Across-track width and along-track length of one scene, in kilometres. */
  widthKm: readonly [number, number];
  lengthKm: readonly [number, number];
  sensor: SensorProfile;
  /** Processing levels of the scene records. */
  levels: readonly string[];
}

type KnownProfile = Omit<InstrumentProfile, 'identifier' | 'resolutionClass'>;

const msuBands: BandRange[] = [
  [0.5, 0.7],
  [0.7, 1.1],
  [1.6, 1.8],
  [3.5, 4.1],
  [10.5, 11.5],
  [11.5, 12.5],
];
const kmssBands: BandRange[] = [
  [0.535, 0.575],
  [0.63, 0.68],
  [0.76, 0.9],
];
const mssBands: BandRange[] = [
  [0.45, 0.52],
  [0.52, 0.6],
  [0.63, 0.69],
  [0.76, 0.9],
];
const panBand: BandRange[] = [[0.58, 0.8]];
const trvMsBands: BandRange[] = [
  [0.45, 0.52],
  [0.52, 0.6],
  [0.61, 0.68],
  [0.72, 0.8],
  [0.8, 1.0],
];

const known: Record<string, KnownProfile> = {
  PELTO_MSU: {
    platformName: 'Pelto-M',
    platformCode: 'PLM',
    platformTypeName: 'Pelto-M',
    instrumentName: 'MSU-MR',
    resolution: 1000,
    satellites: 3,
    widthKm: [2400, 2800],
    lengthKm: [1200, 2400],
    sensor: { panchromatic: false, bands: msuBands },
    levels: ['1B', '2A'],
  },
  HALVO_KMSS: {
    platformName: 'Halvo-M',
    platformCode: 'HLM',
    platformTypeName: 'Halvo-M',
    instrumentName: 'KMSS',
    resolution: 60,
    satellites: 2,
    widthKm: [420, 960],
    lengthKm: [300, 900],
    sensor: { panchromatic: false, bands: kmssBands },
    levels: ['1A', '2A'],
  },
  SEVRA_KMSS: {
    platformName: 'Sevra',
    platformCode: 'SVR',
    platformTypeName: 'Sevra',
    instrumentName: 'KMSS-2',
    resolution: 50,
    satellites: 2,
    widthKm: [400, 900],
    lengthKm: [300, 800],
    sensor: { panchromatic: false, bands: kmssBands },
    levels: ['1A', '2A'],
  },
  ZERKA_MSS: {
    platformName: 'Zerka',
    platformCode: 'ZRK',
    platformTypeName: 'Zerka',
    instrumentName: 'MSS',
    resolution: 30,
    satellites: 2,
    widthKm: [170, 190],
    lengthKm: [160, 200],
    sensor: { panchromatic: false, bands: mssBands },
    levels: ['1T', '2A'],
  },
  KANOP_PSS: {
    platformName: 'Kanop-V',
    platformCode: 'KNV',
    platformTypeName: 'Kanop-V',
    instrumentName: 'PSS',
    resolution: 2.1,
    satellites: 4,
    widthKm: [20, 23],
    lengthKm: [15, 60],
    sensor: { panchromatic: true, bands: [[0.54, 0.86]] },
    levels: ['1A', '2A'],
  },
  TRV2_PAN: {
    platformName: 'Tarvik-2',
    platformCode: 'TRV2',
    platformTypeName: 'Tarvik-2',
    instrumentName: 'Geoton-PAN',
    resolution: 0.7,
    satellites: 3,
    widthKm: [10, 38],
    lengthKm: [8, 45],
    sensor: { panchromatic: true, bands: panBand },
    levels: ['1A', '2A'],
  },
  TRV2_MS: {
    platformName: 'Tarvik-2',
    platformCode: 'TRV2',
    platformTypeName: 'Tarvik-2',
    instrumentName: 'Geoton-MS',
    resolution: 2.1,
    satellites: 3,
    widthKm: [10, 38],
    lengthKm: [8, 45],
    sensor: { panchromatic: false, bands: trvMsBands },
    levels: ['1A', '2A'],
  },
};

/** How an instrument of a class looks when the table does not know its identifier. */
const byClass: Record<ResolutionClass, Omit<KnownProfile, 'platformName' | 'platformCode'>> = {
  low: { ...known.PELTO_MSU, platformTypeName: 'Meteorological' },
  medium: { ...known.HALVO_KMSS, platformTypeName: 'Survey' },
  high: { ...known.KANOP_PSS, platformTypeName: 'Survey' },
  ultra_high: { ...known.TRV2_MS, platformTypeName: 'Very high resolution' },
};

/** The identifiers of a class text: "A,B" → ["A", "B"], blanks and empty items dropped. */
export function splitIdentifiers(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function profileOf(identifier: string, resolutionClass: ResolutionClass): InstrumentProfile {
  const profile = known[identifier];
  if (profile) return { identifier, resolutionClass, ...profile };
  const code = identifier.split(/[_-]/)[0] || identifier;
  return {
    identifier,
    resolutionClass,
    platformName: code,
    platformCode: code,
    ...byClass[resolutionClass],
    instrumentName: identifier.slice(code.length + 1) || identifier,
  };
}

/**
 * Every instrument of the settings' classes, in class order (low first); an identifier
 * named by two classes belongs to the first.
 */
export function instrumentsOf(classes: EmulatorConfig['instruments']): InstrumentProfile[] {
  const out: InstrumentProfile[] = [];
  const seen = new Set<string>();
  for (const resolutionClass of resolutionClasses) {
    for (const identifier of splitIdentifiers(classes[resolutionClass])) {
      if (seen.has(identifier)) continue;
      seen.add(identifier);
      out.push(profileOf(identifier, resolutionClass));
    }
  }
  return out;
}
